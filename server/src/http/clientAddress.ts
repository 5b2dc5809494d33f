// The address a request comes from, for the sign-in throttle and the crash-report share.
// Forwarding headers are believed only from the proxies named in ZV_TRUSTED_PROXIES (the
// district's load balancers): anyone else can send them. Without that setting, the peer of
// the connection is the address.

import type { Context } from 'hono'
import { BlockList, isIP } from 'node:net'

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } }
}

/** Addresses and subnets (`10.0.0.5`, `10.0.0.0/24`, `fd00::/8`) whose X-Forwarded-For is believed. */
export interface TrustedProxies {
  trusts(address: string): boolean
}

const NO_PROXIES: TrustedProxies = { trusts: () => false }

/** An IPv4 address in IPv6 form (as a dual-stack socket reports it) as the plain IPv4 address. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return mapped ? mapped[1]! : address
}

/** Throws with the entry that is neither an address nor a subnet. */
export function trustedProxies(entries: readonly string[]): TrustedProxies {
  if (entries.length === 0) return NO_PROXIES
  const list = new BlockList()
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/')
    const family = isIP(address)
    const bits = prefix === undefined ? null : Number(prefix)
    const maxBits = family === 6 ? 128 : 32
    if (!family || rest.length || (bits !== null && (!/^\d+$/.test(prefix!) || bits > maxBits))) {
      throw new Error(`设置 ZV_TRUSTED_PROXIES 中的 "${entry}" 不是地址或网段，应写成 10.0.0.5 或 10.0.0.0/24`)
    }
    const type = family === 6 ? 'ipv6' : 'ipv4'
    if (bits === null) list.addAddress(address, type)
    else list.addSubnet(address, bits, type)
  }
  return {
    trusts(address) {
      const family = isIP(address)
      return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4')
    },
  }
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
