// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { NOT_BUILT_TEXT } from './clientFiles'
import { MIGRATIONS } from './db/migrations'
import { startServer } from './serve'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { demoSheetUrl } from './testkit'

/**
 * Each run gets its own folder, so the database, uploads and client files of these tests never
 * touch the project's data.
 */
const folder = mkdtempSync(join(tmpdir(), 'zorvik-serve-test-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * A minimal stand-alone client: one page and one asset with a hashed name.
 */
const dist = join(folder, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorvik教育·老师</title>')
writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log("app")')
// Lies beside dist, not in it, so a request that climbs out of the static folder would find it.
writeFileSync(join(folder, 'secret.txt'), 'not for the web')

/**
 * Signs in with a demo account through the real endpoint and returns the bearer token for later
 * requests.
 */
async function signIn(url: string, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
  const response = await fetch(`${url}/api/v1/auth/login/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password }),
  })
  const body = (await response.json()) as { data: { access_token: string } }
  return body.data.access_token
}

describe('startServer', () => {
  it('serves the built client beside the API on a free port', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const server = await startServer({ port: 0, env: { ZV_DB: ':memory:', ZV_STATIC_DIR: dist } })
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(warn.mock.calls.flat().join(' ')).toMatch(/ZV_DEMO_PASSWORD/)
      expect(warn.mock.calls.flat().join(' ')).not.toContain(DEFAULT_DEMO_PASSWORD)

      const page = await fetch(`${server.url}/`)
      expect(page.headers.get('Content-Type')).toMatch(/^text\/html/)
      expect(await page.text()).toContain('Zorvik教育·老师')
      const asset = await fetch(`${server.url}/assets/app-1a2b.js`)
      expect(asset.headers.get('Content-Type')).toMatch(/^text\/javascript/)
      expect(asset.headers.get('Cache-Control')).toContain('immutable')
      expect(await (await fetch(`${server.url}/pages/confirm/index`)).text()).toContain('<title>')
      expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404)
      const outside = await fetch(`${server.url}/%2e%2e%2fsecret.txt`)
      expect(outside.status).toBe(404)
      expect(await outside.text()).not.toContain('not for the web')

      const refused = await fetch(`${server.url}/api/v1/me/classes`)
      expect(refused.status).toBe(401)
      const token = await signIn(server.url)
      const unknown = await fetch(`${server.url}/api/v1/pages/index`, { headers: { Authorization: `Bearer ${token}` } })
      expect(await unknown.json()).toMatchObject({ code: 404, message: '接口不存在' })
      const photo = await fetch(`${server.url}${await demoSheetUrl(server, 1)}`, { headers: { Authorization: `Bearer ${token}` } })
      expect(photo.headers.get('Content-Type')).toBe('image/png')
    } finally {
      await server.close()
    }
  })

  it('says how to build the client when there is none', async () => {
    // The folder nothing is never created, which stands for a client that has not been built.
    const server = await startServer({ port: 0, env: { ZV_DB: ':memory:', ZV_STATIC_DIR: join(folder, 'nothing'), ZV_DEMO_PASSWORD: 'x-demo-pass' } })
    try {
      const page = await fetch(`${server.url}/`)
      expect(page.status).toBe(503)
      expect(await page.text()).toBe(NOT_BUILT_TEXT)
    } finally {
      await server.close()
    }
  })

  it('keeps data, uploads and the token secret on disk across restarts', async () => {
    const data = join(folder, 'data')
    const env = { ZV_DB: join(data, 'zorvik.db'), ZV_STATIC_DIR: dist, ZV_DEMO_PASSWORD: 'persisted-pass' }
    const first = await startServer({ port: 0, env })
    const token = await signIn(first.url, 'persisted-pass')
    await first.db.run("UPDATE gradings SET status = 'confirmed' WHERE id = 1")
    const sheet = await demoSheetUrl(first, 1)
    await first.close()

    expect(statSync(join(data, 'token-secret')).mode & 0o777).toBe(0o600)
    expect(statSync(join(data, 'uploads', sheet.split('/').pop()!)).isFile()).toBe(true)

    const second = await startServer({ port: 0, env: { ...env, ZV_DEMO_PASSWORD: 'another-pass' } })
    try {
      const classes = await fetch(`${second.url}/api/v1/me/classes`, { headers: { Authorization: `Bearer ${token}` } })
      expect(classes.status).toBe(200)
      expect(await second.db.get('SELECT status FROM gradings WHERE id = 1')).toEqual({ status: 'confirmed' })
      expect(await second.db.get('SELECT COUNT(*) AS n FROM schema_migrations')).toEqual({ n: MIGRATIONS.length })
      expect(await second.db.get('SELECT COUNT(*) AS n FROM schools')).toEqual({ n: 2 })
      expect(await demoSheetUrl(second, 1)).toBe(sheet)
      // FULL: an acknowledged commit is on disk before the answer goes out
      expect(await second.db.get('PRAGMA synchronous')).toEqual({ synchronous: 2 })
    } finally {
      await second.close()
    }
  })

  it.each([
    ['a token secret that is too short', { ZV_TOKEN_SECRET: 'short' }, /ZV_TOKEN_SECRET/],
    ['a token lifetime that is not a number', { ZV_TOKEN_TTL_DAYS: 'week' }, /ZV_TOKEN_TTL_DAYS/],
    ['an upload limit of zero', { ZV_UPLOAD_MAX_BYTES: '0' }, /ZV_UPLOAD_MAX_BYTES/],
  ])('refuses to start with %s', async (_, env, message) => {
    // The settings are read before the database is opened, so these starts fail early and leave
    // nothing to close. Being async, startServer turns the thrown error into a rejection.
    await expect(startServer({ port: 0, env: { ZV_DB: ':memory:', ZV_DEMO_PASSWORD: 'x', ...env } })).rejects.toThrow(message)
  })
})
