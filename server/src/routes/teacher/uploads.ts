/*
 * Accepts a photo upload: the body is read under a size cap and through its schema, then
 * storeUpload files it within the caller's scope and its result is returned.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_UPLOAD_TOO_LARGE, storeUpload, uploadBodyBytes } from '../../media/uploads'
import { uploadBody } from '../../schemas/upload'
import { readBody } from '../../schemas/validate'

/** POST /uploads: one photo as Base64. */
export function uploadRoutes(deps: AppDeps): Hono<TeacherEnv> {
  // The cap on the body is derived from the cap on the picture, because Base64 is longer than the
  // bytes it carries: 1024 bytes become 1368 characters.
  const limit = { maxBytes: uploadBodyBytes(deps.settings.uploadMaxBytes), tooLargeMessage: MESSAGE_UPLOAD_TOO_LARGE }
  return new Hono<TeacherEnv>().post('/uploads', async (c) => {
    const body = await readBody(c, uploadBody, limit)
    return ok(c, await storeUpload(deps, c.get('scope'), body))
  })
}
