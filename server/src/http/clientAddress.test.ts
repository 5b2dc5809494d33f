// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { trustedProxies } from '../proxies'
import { forwardedAddress } from './clientAddress'

/**
 * Checks which address is taken as a request's origin, from the connection's peer, the forwarding
 * header and this shared set of trusted networks. The table covers the walk over the hops; the
 * tests after it go through readSettings, for the setting left out and for entries it refuses.
 */
const balancers = trustedProxies(['10.0.0.0/24', '192.168.7.2', 'fd00::/8'])

describe('the address a request comes from', () => {
  it.each([
    ['a direct client, whatever it forwards', '203.0.113.9', '1.2.3.4', '203.0.113.9'],
    ['a direct client in IPv6-mapped form', '::ffff:203.0.113.9', undefined, '203.0.113.9'],
    ['a trusted balancer without the header', '10.0.0.4', undefined, '10.0.0.4'],
    ['the client a trusted balancer names', '10.0.0.4', '198.51.100.7', '198.51.100.7'],
    ['the nearest untrusted hop, not what the client wrote before it', '10.0.0.4', '1.2.3.4, 198.51.100.7', '198.51.100.7'],
    ['through two trusted proxies', '192.168.7.2', '198.51.100.7, 10.0.0.9', '198.51.100.7'],
    ['an IPv6 balancer and client', 'fd00::1', '2001:db8::5', '2001:db8::5'],
    ['a malformed hop: the proxy that passed it on', '10.0.0.4', '198.51.100.7, not-an-address', '10.0.0.4'],
    ['only trusted hops: the farthest of them', '10.0.0.4', '10.0.0.8', '10.0.0.8'],
  ])('%s', (_, peer, forwardedFor, expected) => {
    expect(forwardedAddress(peer, forwardedFor, balancers)).toBe(expected)
  })

  it('believes no forwarding header without ZV_TRUSTED_PROXIES', () => {
    expect(forwardedAddress('10.0.0.4', '198.51.100.7', trustedProxies(readSettings({}).trustedProxies))).toBe('10.0.0.4')
  })

  // A valid address precedes each bad entry, so the message has to name the entry at fault and not
  // the whole setting.
  it.each(['balancer', '10.0.0.0/33', '10.0.0.0/x', '10.0.0.0/8/1'])('refuses ZV_TRUSTED_PROXIES entry "%s" at start', (entry) => {
    expect(() => readSettings({ ZV_TRUSTED_PROXIES: `10.0.0.5, ${entry}` })).toThrow(`设置 ZV_TRUSTED_PROXIES 中的 "${entry}" 不是地址或网段`)
  })
})
