import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { readUploadFor } from '../../media/uploads'

/** A photo opened on its own can run nothing: no script, no plug-in, no form, no same-origin access. */
export const PHOTO_CONTENT_SECURITY_POLICY = "default-src 'none'; sandbox"

/** GET /uploads/{key}: a photo, for those it concerns (see readUploadFor). */
export function uploadFileRoutes(deps: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().get('/uploads/:key', async (c) => {
    const { mime, bytes } = await readUploadFor(deps, c.get('session'), c.req.param('key'))
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': mime,
      'Cache-Control': 'private, max-age=86400',
      'Content-Security-Policy': PHOTO_CONTENT_SECURITY_POLICY,
    })
  })
}
