/*
 * Stores pictures sent as Base64 and serves them back within a school. An upload passes the role
 * check and the body limit before it is parsed, decoded, measured and recognised by its bytes;
 * then the file and its database row are written under one random key. Reading goes the other way,
 * from the row to the file.
 */
import { createHash, randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { requireTeacher } from '../auth/session'
import type { AppDeps, AppEnv } from '../context'
import { failure, ok } from '../envelope'
import { badRequest, notFound, tooLarge } from '../errors'
import { decodeBase64, detectImageType } from '../media/images'
import { readUploadFile, UPLOAD_KEY, uploadUrl, writeUploadFile } from '../media/storage'
import type { UploadAnswer } from '../records'
import { findSchoolUpload, insertUpload } from '../repos/uploads'
import { uploadBody } from '../schemas/upload'
import { readBody } from '../schemas/validate'
import { iso } from '../time'

/**
 * Shared by the body limit and the check of the decoded size, so both refusals read the same.
 */
const TOO_LARGE = '图片过大'
/** Room for the rest of the JSON body around the Base64 text. */
const BODY_OVERHEAD = 16 * 1024

/** POST /uploads (teachers) and GET /uploads/{key} (anyone of the uploader's school). */
export function uploadRoutes(deps: AppDeps) {
  const { db, settings } = deps
  // Base64 turns each started group of 3 bytes into 4 characters: 1024 bytes give 342 × 4 = 1368,
  // plus 16384 of overhead makes 17752.
  const maxBodyBytes = Math.ceil(settings.uploadMaxBytes / 3) * 4 + BODY_OVERHEAD

  return new Hono<AppEnv>()
    .post(
      '/uploads',
      requireTeacher,
      bodyLimit({ maxSize: maxBodyBytes, onError: (c) => failure(c, 413, 413, TOO_LARGE) }),
      async (c) => {
        const body = await readBody(c, uploadBody)
        const bytes = decodeBase64(body.contentBase64)
        if (!bytes || bytes.length === 0) throw badRequest('图片内容不是有效的 Base64')
        // Still needed after the body limit, whose overhead leaves room for a picture slightly too
        // large.
        if (bytes.length > settings.uploadMaxBytes) throw tooLarge(TOO_LARGE)
        const type = detectImageType(bytes)
        if (!type) throw badRequest('只支持 JPEG、PNG 或 WebP 图片')

        const session = c.get('session')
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
          createdAt: iso(deps.clock()),
        })
        const answer: UploadAnswer = { objectKey: key, rawUrl: uploadUrl(key) }
        return ok(c, answer)
      },
    )
    .get('/uploads/:key', (c) => {
      const key = c.req.param('key')
      // A key of the wrong form reaches neither the database nor the disk.
      const upload = UPLOAD_KEY.test(key) ? findSchoolUpload(db, key, c.get('session').schoolId) : undefined
      const bytes = upload ? readUploadFile(settings.uploadDir, upload.key) : null
      // A row whose file cannot be read ends in the same 404 as an unknown key.
      if (!upload || !bytes) throw notFound('图片不存在')
      return c.body(new Uint8Array(bytes), 200, {
        'Content-Type': upload.mime,
        'Cache-Control': 'private, max-age=86400',
      })
    })
}
