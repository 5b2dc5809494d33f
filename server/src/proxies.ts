// The proxies whose forwarding headers the server believes (ZV_TRUSTED_PROXIES): the
// district's load balancers, as addresses and subnets.

import { BlockList, isIP } from 'node:net'

/** Addresses and subnets (`10.0.0.5`, `10.0.0.0/24`, `fd00::/8`) whose X-Forwarded-For is believed. */
export interface TrustedProxies {
  trusts(address: string): boolean
}

export const NO_PROXIES: TrustedProxies = { trusts: () => false }

/** An IPv4 address in IPv6 form (as a dual-stack socket reports it) as the plain IPv4 address. */
export function plain(address: string): string {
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
