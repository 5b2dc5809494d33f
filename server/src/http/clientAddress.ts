// The address a request comes from, for the sign-in throttle and the crash-report share.
// Forwarding headers are believed only from the proxies named in ZV_TRUSTED_PROXIES (the
// district's load balancers): anyone else can send them. Without that setting, the peer of
// the connection is the address.

import type { Context } from 'hono'
import { isIP } from 'node:net'
import { NO_PROXIES, plain, type TrustedProxies } from '../proxies'

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } }
}

/**
 * The peer of the connection; when that is a trusted proxy, the nearest address of
 * X-Forwarded-For that is not a trusted proxy itself (the hops further left are the
 * client's own word). A malformed hop ends the walk at the proxy that passed it on.
 */
export function forwardedAddress(peer: string, forwardedFor: string | undefined, proxies: TrustedProxies): string {
  let address = plain(peer)
  if (!forwardedFor || !proxies.trusts(address)) return address
  const hops = forwardedFor.split(',').map((hop) => plain(hop.trim()))
  for (let at = hops.length - 1; at >= 0; at--) {
    if (!isIP(hops[at]!)) return address
    address = hops[at]!
    if (!proxies.trusts(address)) return address
  }
  return address
}

export function clientAddress(c: Context, proxies: TrustedProxies = NO_PROXIES): string {
  const env = c.env as NodeBindings | undefined
  const peer = env?.incoming?.socket?.remoteAddress
  if (!peer) return 'unknown'
  return forwardedAddress(peer, c.req.header('X-Forwarded-For'), proxies)
}
