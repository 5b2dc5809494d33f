// An answer given before the request's body was read (a 413 from the declared length, a
// 401 or 404 before the handler reads) leaves that body on the connection. A small one
// is read and dropped so the connection stays usable; for a large or unknown one the
// answer says `Connection: close`, so the client does not send its next request into
// a socket that the server is about to drop.

import type { MiddlewareHandler } from 'hono'

const DRAIN_MAX_BYTES = 64 * 1024

function declaredLength(header: string | undefined): number | null {
  if (header === undefined || !/^\d+$/.test(header.trim())) return null
  return Number(header)
}

export function settleUnreadBodies(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const length = declaredLength(c.req.header('Content-Length'))
    const chunked = c.req.header('Transfer-Encoding') !== undefined
    if (!chunked && (length === null || length === 0)) return
    const unread = !c.req.raw.bodyUsed
    if (c.res.status !== 413 && unread && length !== null && length <= DRAIN_MAX_BYTES) {
      await c.req.raw.arrayBuffer().catch(() => undefined)
      return
    }
    if (c.res.status === 413 || unread) c.header('Connection', 'close')
  }
}
