// Cross-origin access to the API for the origins of the setting ZV_CORS_ORIGINS: the native
// shell's web view (https://localhost on Android, capacitor://localhost on iOS) or a web
// build hosted elsewhere. Any other origin gets no Access-Control-* header, so its browser
// keeps the answer from the page; with no origins configured the middleware does nothing.

import type { MiddlewareHandler } from 'hono'

export const CORS_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']
export const CORS_HEADERS = ['Authorization', 'Content-Type', 'X-School-Id', 'Idempotency-Key']
/** Headers the page may read beyond the simple ones: the name of a downloaded file. */
const CORS_EXPOSED = ['Content-Disposition']
const PREFLIGHT_MAX_AGE_SECONDS = 600

export function cors(origins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(origins)
  return async (c, next) => {
    if (!allowed.size) return next()
    const origin = c.req.header('Origin')
    if (!origin || !allowed.has(origin)) {
      await next()
      c.header('Vary', 'Origin', { append: true })
      return
    }
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': CORS_METHODS.join(', '),
        'Access-Control-Allow-Headers': CORS_HEADERS.join(', '),
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_SECONDS),
        Vary: 'Origin',
      })
    }
    await next()
    c.header('Access-Control-Allow-Origin', origin)
    c.header('Access-Control-Expose-Headers', CORS_EXPOSED.join(', '))
    c.header('Vary', 'Origin', { append: true })
  }
}
