/*
 * Pins how apiProxyTarget turns HOST and PORT into the proxy's address, including defaults for
 * blank values, and which ports it rejects.
 */
import { describe, expect, it } from 'vitest'
import { apiProxyTarget } from './apiProxy'

describe('the dev proxy target', () => {
  it.each([
    ['no settings', {}, 'http://127.0.0.1:8080'],
    ['PORT', { PORT: '9090' }, 'http://127.0.0.1:9090'],
    ['empty settings', { PORT: ' ', HOST: '' }, 'http://127.0.0.1:8080'],
    ['HOST and PORT', { HOST: '192.168.1.20', PORT: '8181' }, 'http://192.168.1.20:8181'],
    ['a server on every address', { HOST: '0.0.0.0', PORT: '8181' }, 'http://127.0.0.1:8181'],
    ['an IPv6 host', { HOST: '::1' }, 'http://[::1]:8080'],
  ])('%s', (_, env, target) => {
    expect(apiProxyTarget(env)).toBe(target)
  })

  // These fail different checks: "abc" becomes NaN, 0 and 70000 are out of range, and 80.5 is no
  // integer.
  it.each(['abc', '0', '70000', '80.5'])('refuses PORT "%s" in Chinese', (port) => {
    expect(() => apiProxyTarget({ PORT: port })).toThrow(`PORT 需为 1 到 65535 的整数，现在是 "${port}"`)
  })
})
