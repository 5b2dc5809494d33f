import type { Context } from 'hono'

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } }
}

/**
 * The peer address of the connection. Forwarding headers are not read: anyone can send
 * them, and the reference server does not run behind a proxy it could trust.
 */
export function clientAddress(c: Context): string {
  const env = c.env as NodeBindings | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'unknown'
}
