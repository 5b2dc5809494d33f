// @vitest-environment node
import http from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServer, type RunningServer } from '../serve'
import { chooseEncoding } from './compressedFiles'
import { originOf } from '../origins'
import { contentSecurityPolicy } from './securityHeaders'

/**
 * Runs the real server on a local port over a small built client written to a temporary folder,
 * and checks what leaves the socket: encodings, cache lifetimes, security headers and the state of
 * the connection after a refusal. The folder is filled while the module loads, before the server
 * that serves it starts. The tests share that server and reach it mostly through raw, which leaves
 * bodies compressed; decoded then unpacks them for comparison. A few table tests call the helper
 * functions directly and need no server.
 */
const folder = mkdtempSync(join(tmpdir(), 'zorvik-http-test-'))
const dist = join(folder, 'dist')
/**
 * 4000 Chinese characters take 12000 bytes in UTF-8, far above the 512-byte minimum, and repeat
 * enough to compress well.
 */
const script = `console.log(${JSON.stringify('批改'.repeat(2000))})`
mkdirSync(join(dist, 'assets'), { recursive: true })
mkdirSync(join(dist, 'static', 'icons'), { recursive: true })
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Zorvik教育·老师</title>${'<p></p>'.repeat(200)}`)
writeFileSync(join(dist, 'assets', 'app-1a2b.js'), script)
writeFileSync(join(dist, 'static', 'icons', 'grading.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`)
writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')

let server: RunningServer
beforeAll(async () => {
  // Silenced before the server starts, so that warnings during start-up are covered as well.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Port 0 lets the system pick a free port, so requests must take the address from server.url.
  // The API base and update host given here return in the connect-src check below.
  server = await startServer({
    port: 0,
    env: { ZV_DB: ':memory:', ZV_STATIC_DIR: dist, ZV_API_BASE: 'https://api.example.cn/api/v1', ZV_UPDATE_HOST: 'dl.example.cn' },
  })
})
// The server closes first because it reads the client's files from this folder on request.
afterAll(async () => {
  await server.close()
  rmSync(folder, { recursive: true, force: true })
})

interface RawAnswer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/** A request over node:http, which shows the bytes as sent (fetch would decode them). */
function raw(path: string, options: { method?: string; headers?: Record<string, string | number>; body?: Buffer; agent?: http.Agent } = {}): Promise<RawAnswer> {
  // Any complete answer resolves, a 401 or 413 included; only a failure of the request itself
  // rejects. Chunks stay Buffers because compressed bytes would not survive being turned into
  // text.
  return new Promise((done, fail) => {
    const request = http.request(`${server.url}${path}`, { method: options.method ?? 'GET', headers: options.headers, agent: options.agent }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
    })
    request.on('error', fail)
    request.end(options.body)
  })
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8')
  return answer.body.toString('utf8')
}

describe('compression and cache lifetimes', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
  ])('sends a script compressed for "%s" as %s', async (accept, expected) => {
    const answer = await raw('/assets/app-1a2b.js', { headers: { 'Accept-Encoding': accept } })
    expect(answer.headers['content-encoding']).toBe(expected)
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(decoded(answer)).toBe(script)
    // script.length counts characters, 4015 here, so the body must stay under about 1004 bytes
    // although the plain file has 12015.
    if (expected) expect(answer.body.length).toBeLessThan(script.length / 4)
  })

  it('compresses JSON answers of the API', async () => {
    const token = await signIn()
    const answer = await raw('/api/v1/grading/pending', { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } })
    expect(answer.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(decoded(answer))).toMatchObject({ code: 0 })
  })

  it.each([
    ['a client that takes only brotli', '/api/v1/grading/pending', 'br'],
    ['an answer too small to gain', '/api/v1/me/classes', 'gzip'],
  ])('sends %s its JSON as it is', async (_, path, accept) => {
    const answer = await raw(path, { headers: { 'Accept-Encoding': accept } })
    expect(answer.headers['content-encoding']).toBeUndefined()
    // Vary is added before the encoding and size are judged, so an answer sent uncompressed
    // carries it too; a cache must still keep the variants apart.
    expect(answer.headers.vary).toContain('Accept-Encoding')
    expect(JSON.parse(answer.body.toString('utf8'))).toHaveProperty('code')
  })

  // In seconds these are a year for the script, and 30 days plus 7 days of stale use for the icon.
  // The page and the service worker keep their address when their content changes, so they are
  // revalidated on each use.
  it.each([
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/static/icons/grading.svg', 'public, max-age=2592000, stale-while-revalidate=604800'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('gives %s the cache lifetime %s', async (path, policy) => {
    expect((await raw(path)).headers['cache-control']).toBe(policy)
  })
})

describe('security headers', () => {
  it('sends the page with its content policy and every answer with the referrer and permissions policies', async () => {
    const page = await raw('/')
    const policy = String(page.headers['content-security-policy'])
    // The semicolon belongs to the check: it ends the directive, so no further script source can
    // follow 'self'.
    expect(policy).toContain("script-src 'self';")
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/)
    expect(policy).toContain("style-src 'self';")
    expect(policy).toContain("frame-ancestors 'none'")
    // The configured API base loses its path and the bare update host gains https, since the
    // policy lists origins.
    expect(policy).toMatch(/connect-src 'self' blob: data: https:\/\/api\.example\.cn https:\/\/dl\.example\.cn;/)
    for (const answer of [page, await raw('/api/v1/me/classes')]) {
      expect(answer.headers['referrer-policy']).toBe('no-referrer')
      expect(answer.headers['permissions-policy']).toMatch(/^camera=\(self\), microphone=\(\)/)
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  // A bare host is read as https, while a relative path or a scheme other than a web one yields no
  // origin.
  it.each([
    ['https://api.example.cn/api/v1', 'https://api.example.cn'],
    ['dl.example.cn', 'https://dl.example.cn'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
    ['/api/v1', null],
    ['javascript:alert(1)', null],
  ])('takes the origin of %s as %s', (address, origin) => {
    expect(originOf(address)).toBe(origin)
  })

  it('lists each connect origin once', () => {
    expect(contentSecurityPolicy({ connect: ['https://a.cn', 'https://a.cn'] })).toContain("connect-src 'self' blob: data: https://a.cn;")
  })
})

describe('early refusals', () => {
  // 512 KiB is above the 64 KiB that the server reads and drops, so the 401 must close the
  // connection; a 413 closes it whatever the size.
  it.each([
    ['a crash report declared too large', '/api/v1/crash-reports', 2 * 1024 * 1024, 413],
    ['a large body sent without a session', '/api/v1/uploads', 512 * 1024, 401],
  ])('closes the connection after refusing %s, so the next request gets a fresh one', async (_, path, size, status) => {
    // With one kept-alive socket at most, the second request would reuse the first one's
    // connection unless the answer closes it. That makes a leftover body show up as a failed
    // follow-up.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const body = Buffer.alloc(size, 'a')
      const refused = await raw(path, { method: 'POST', agent, body, headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } })
      expect(refused.status).toBe(status)
      expect(refused.headers.connection).toBe('close')
      expect((await raw('/api/v1/me/classes', { agent })).status).toBe(401)
    } finally {
      agent.destroy()
    }
  })

  it('reads and drops a small unread body and keeps the connection', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    try {
      // These 39 bytes are far below the drain limit, so the server can empty the connection and
      // leave it open for the follow-up.
      const body = Buffer.from(JSON.stringify({ kind: 'image', contentBase64: 'AAAA' }))
      const refused = await raw('/api/v1/uploads', { method: 'POST', agent, body, headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } })
      expect(refused.status).toBe(401)
      expect(refused.headers.connection).toBe('keep-alive')
      expect((await raw('/api/v1/me/classes', { agent })).status).toBe(401)
    } finally {
      agent.destroy()
    }
  })
})

describe('encoding choice', () => {
  // An encoding's own q outranks the wildcard: "br;q=0, *;q=0.1" refuses br, and gzip is accepted
  // through the 0.1. A bare "*" accepts both, and br is offered first.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['gzip;q=0', null],
  ])('chooses %s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

/**
 * Uses server.url, so it can only be called once beforeAll has finished. The token sits under data
 * in the answer's envelope.
 */
async function signIn(): Promise<string> {
  const answer = await fetch(`${server.url}/api/v1/auth/login/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001', password: 'zorvik2026' }),
  })
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token
}
