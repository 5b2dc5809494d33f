// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { makeTestApp, type TestApp } from '../testkit'

/**
 * Sends the two requests a browser makes across origins, a preflight and the real POST, through an
 * app built with a chosen list of origins, and checks which Access-Control headers come back. Each
 * case builds its own app, disposed of afterwards. The second group needs no app: it checks how
 * the setting's text becomes that list.
 */
const ANDROID = 'https://localhost'
const IOS = 'capacitor://localhost'
const LOGIN = '/api/v1/auth/login/phone'

/**
 * Access-Control-Request-Method is what marks the OPTIONS request as a preflight; without it the
 * middleware would pass the request on to the routes.
 */
function preflight(t: TestApp, origin: string, method = 'POST') {
  return t.app.request(LOGIN, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'authorization,content-type,x-school-id,idempotency-key' },
  })
}

function signIn(t: TestApp, origin: string) {
  return t.app.request(LOGIN, {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: 'wrong-password' }),
  })
}

describe('cross-origin access to the API', () => {
  let t: TestApp
  afterEach(() => t.dispose())

  it.each([ANDROID, IOS])('answers the preflight of %s with the methods and headers the client sends', async (origin) => {
    t = await makeTestApp({ corsOrigins: [ANDROID, IOS] })
    const answer = await preflight(t, origin)
    expect(answer.status).toBe(204)
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(origin)
    expect(answer.headers.get('Access-Control-Allow-Methods')).toContain('POST')
    // Header names are case-insensitive, so both sides are compared in lower case.
    const allowed = answer.headers.get('Access-Control-Allow-Headers')!.toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-school-id', 'idempotency-key']))
    expect(answer.headers.get('Vary')).toContain('Origin')
  })

  it('lets an allowed origin read the answer of a real request', async () => {
    t = await makeTestApp({ corsOrigins: [ANDROID] })
    const answer = await signIn(t, ANDROID)
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe(ANDROID)
    expect(answer.headers.get('Vary')).toContain('Origin')
    // The sign-in itself fails, which shows that a refusal also carries the headers the page needs
    // to read it.
    expect(((await answer.json()) as { code: number }).code).not.toBe(0)
  })

  // Origins are compared as whole strings, so another port on the same host is already a different
  // origin.
  it.each([
    ['an unknown origin', [ANDROID], 'https://evil.example.com'],
    ['a look-alike of an allowed origin', [ANDROID], 'https://localhost:8443'],
    ['any origin when none is configured', [], ANDROID],
  ])('gives %s no Access-Control-* header', async (_, corsOrigins, origin) => {
    t = await makeTestApp({ corsOrigins })
    for (const answer of [await preflight(t, origin), await signIn(t, origin)]) {
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull()
      expect(answer.headers.get('Access-Control-Allow-Methods')).toBeNull()
    }
    // With no preflight answer from the middleware, OPTIONS falls through to the routes, and none
    // takes it.
    expect((await preflight(t, origin)).status).toBe(404)
  })
})

describe('ZV_CORS_ORIGINS', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['capacitor://localhost, https://localhost/', [IOS, ANDROID]],
    ['HTTPS://Localhost,https://localhost', [ANDROID]],
    ['http://192.168.1.20:5173', ['http://192.168.1.20:5173']],
  ])('reads %j as %j', (value, expected) => {
    expect(readSettings({ ZV_CORS_ORIGINS: value }).corsOrigins).toEqual(expected)
  })

  // An entry needs a scheme and may have no path; the wildcard is refused too, so origins must be
  // named one by one.
  it.each(['localhost', 'https://localhost/app', '*'])('refuses %j at start', (value) => {
    expect(() => readSettings({ ZV_CORS_ORIGINS: value })).toThrow('设置 ZV_CORS_ORIGINS 中的')
  })
})
