import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { readSchoolUpload } from '../../media/uploads'

/** GET /uploads/{key}: a photo, for anyone of the uploader's school. */
export function uploadFileRoutes(deps: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().get('/uploads/:key', (c) => {
    const { mime, bytes } = readSchoolUpload(deps, c.get('session').schoolId, c.req.param('key'))
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': mime, 'Cache-Control': 'private, max-age=86400' })
  })
}
