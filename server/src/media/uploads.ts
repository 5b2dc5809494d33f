// Uploaded photos: checked to be a JPEG, PNG or WebP picture within the size limit,
// kept under the upload folder and served back only within the uploader's school.

import { createHash, randomUUID } from 'node:crypto'
import type { AppDeps, Session } from '../context'
import { badRequest, notFound, tooLarge } from '../errors'
import type { UploadAnswer, UploadBody } from '../records'
import { findSchoolUpload, insertUpload } from '../repos/uploads'
import { iso } from '../time'
import { decodeBase64, detectImageType } from './images'
import { readUploadFile, UPLOAD_KEY, uploadUrl, writeUploadFile } from './storage'

export const MESSAGE_UPLOAD_TOO_LARGE = '图片过大'
/** Room for the rest of the JSON body around the Base64 text. */
const BODY_OVERHEAD = 16 * 1024

/** The largest JSON body that can carry a picture of the allowed size. */
export function uploadBodyBytes(uploadMaxBytes: number): number {
  return Math.ceil(uploadMaxBytes / 3) * 4 + BODY_OVERHEAD
}

export function storeUpload({ db, settings, clock }: AppDeps, session: Session, body: UploadBody): UploadAnswer {
  const bytes = decodeBase64(body.contentBase64)
  if (!bytes || bytes.length === 0) throw badRequest('图片内容不是有效的 Base64')
  if (bytes.length > settings.uploadMaxBytes) throw tooLarge(MESSAGE_UPLOAD_TOO_LARGE)
  const type = detectImageType(bytes)
  if (!type) throw badRequest('只支持 JPEG、PNG 或 WebP 图片')

  const key = `${randomUUID()}.${type.extension}`
  writeUploadFile(settings.uploadDir, key, bytes)
  insertUpload(db, {
    key,
    schoolId: session.schoolId,
    uploaderId: session.userId,
    mime: type.mime,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    originalName: body.filename.slice(0, 255),
    createdAt: iso(clock()),
  })
  return { objectKey: key, rawUrl: uploadUrl(key) }
}

/** The picture and its type; not found for a key of another school or a missing file. */
export function readSchoolUpload({ db, settings }: AppDeps, schoolId: number, key: string): { mime: string; bytes: Buffer } {
  const upload = UPLOAD_KEY.test(key) ? findSchoolUpload(db, key, schoolId) : undefined
  const bytes = upload ? readUploadFile(settings.uploadDir, upload.key) : null
  if (!upload || !bytes) throw notFound('图片不存在')
  return { mime: upload.mime, bytes }
}
