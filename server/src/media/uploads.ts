// Uploaded photos: checked to be wholly a JPEG, PNG or WebP picture within the byte and pixel limits,
// kept under the upload folder and served back only to those the photo concerns.

import { createHash, randomUUID } from 'node:crypto'
import type { AppDeps, Session, TeacherScope } from '../context'
import { ApiFailure, badRequest, notFound, tooLarge } from '../errors'
import type { UploadAnswer, UploadBody } from '../records'
import { countUploadsSince, findReadableUpload, insertUpload } from '../repos/uploads'
import { iso, schoolDay } from '../time'
import { decodeBase64 } from './images'
import { readPicture } from './pictures'
import { readUploadFile, UPLOAD_KEY, uploadUrl, writeUploadFile } from './storage'

export const MESSAGE_UPLOAD_TOO_LARGE = '图片过大'
export const MESSAGE_UPLOAD_QUOTA = '今日上传已达上限，请明天再试'
export const MESSAGE_NOT_A_PICTURE = '只支持 JPEG、PNG 或 WebP 图片'
/** 40 megapixels: far above any phone photo, far below what would hold the server to decode. */
export const MAX_PICTURE_PIXELS = 40_000_000
/** Room for the rest of the JSON body around the Base64 text. */
const BODY_OVERHEAD = 16 * 1024

/** The largest JSON body that can carry a picture of the allowed size. */
export function uploadBodyBytes(uploadMaxBytes: number): number {
  return Math.ceil(uploadMaxBytes / 3) * 4 + BODY_OVERHEAD
}

/**
 * The day's quota is counted from the rows kept: several processes (or parallel uploads) may
 * pass it by the uploads under way at that moment, a few photos at most, which a daily bound
 * on a teacher's own uploads can take.
 */
export async function storeUpload({ db, settings, clock }: AppDeps, scope: TeacherScope, body: UploadBody): Promise<UploadAnswer> {
  const now = clock()
  if (await countUploadsSince(db, scope.teacherId, schoolDay(now).start) >= settings.uploadsPerDay) throw new ApiFailure(429, MESSAGE_UPLOAD_QUOTA)
  const bytes = decodeBase64(body.contentBase64)
  if (!bytes || bytes.length === 0) throw badRequest('图片内容不是有效的 Base64')
  if (bytes.length > settings.uploadMaxBytes) throw tooLarge(MESSAGE_UPLOAD_TOO_LARGE)
  const picture = readPicture(bytes)
  if (!picture) throw badRequest(MESSAGE_NOT_A_PICTURE)
  if (picture.width * picture.height > MAX_PICTURE_PIXELS) throw badRequest('图片尺寸过大')
  const { type } = picture

  const key = `${randomUUID()}.${type.extension}`
  writeUploadFile(settings.uploadDir, key, bytes)
  await insertUpload(db, {
    key,
    schoolId: scope.schoolId,
    uploaderId: scope.teacherId,
    mime: type.mime,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    originalName: body.filename.slice(0, 255),
    createdAt: iso(now),
  })
  return { objectKey: key, rawUrl: uploadUrl(key) }
}

/**
 * The picture and its type, for the teacher who uploaded it, teachers of a class whose
 * submission shows it and guardians of that submission's student; anyone else, an unknown
 * key or a missing file: not found, so that a key's existence is never told.
 */
export async function readUploadFor({ db, settings }: AppDeps, session: Session, key: string): Promise<{ mime: string; bytes: Buffer }> {
  const reader = {
    userId: session.userId,
    schoolId: session.schoolId,
    asTeacher: session.roles.includes('teacher'),
    asGuardian: session.roles.includes('guardian'),
  }
  const upload = UPLOAD_KEY.test(key) ? await findReadableUpload(db, key, reader) : undefined
  const bytes = upload ? readUploadFile(settings.uploadDir, upload.key) : null
  if (!upload || !bytes) throw notFound('图片不存在')
  return { mime: upload.mime, bytes }
}
