// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testkit'

/**
 * A limit of 4096 bytes is low enough for a stack of 5000 characters to exceed it and high enough
 * for the 2500-character message.
 */
const t = await makeTestApp({ crashMaxBytes: 4096 })
afterAll(() => t.dispose())

/**
 * A complete report that is accepted as it stands; change replaces single fields, so a refused
 * case differs only in the field it names.
 */
const report = (change: Record<string, unknown> = {}) => ({
  client_type: 'teacher-app',
  kind: 'uncaught',
  message: 'boom',
  stack: 'Error: boom',
  url: 'http://localhost/app.js',
  meta: { route: '/pages/grading/index' },
  ...change,
})

describe('POST /crash-reports', () => {
  it('keeps a report sent without a session, cut to the field limits', async () => {
    const answer = await t.call('POST', '/crash-reports', { body: report({ message: 'm'.repeat(2500), url: 'u'.repeat(100) }), headers: { 'User-Agent': 'test-agent' } })
    expect(answer.body).toEqual({ code: 0, data: { accepted: true }, message: 'ok' })
    // The highest id is the report just sent. The meta column holds JSON text and is parsed before
    // it is compared.
    const stored = (await t.db.get<Record<string, string>>('SELECT kind, message, url, meta, user_agent AS agent FROM crash_reports ORDER BY id DESC'))!
    expect(stored.message).toHaveLength(2000)
    expect(stored).toMatchObject({ kind: 'uncaught', agent: 'test-agent' })
    expect(JSON.parse(stored.meta)).toEqual({ route: '/pages/grading/index' })
  })

  // The last case gives a pattern and not a full text, as only the field name at the start of the
  // message is fixed. For the plain texts toMatch looks for a substring.
  it.each([
    ['a body over the size limit', report({ stack: 's'.repeat(5000) }), 413, '崩溃报告过大'],
    ['an unknown kind', report({ kind: 'oops' }), 400, '崩溃报告类型不正确'],
    ['a message that is not text', report({ message: { nested: true } }), 400, /^请求参数不正确：message/],
  ])('refuses %s', async (_, body, status, message) => {
    const answer = await t.call('POST', '/crash-reports', { body })
    expect(answer.status).toBe(status)
    expect(answer.body.message).toMatch(message)
  })
})

describe('crash-report limits', () => {
  // A string goes out unchanged, which lets a test send JSON text it has built by hand; other
  // values are serialised first.
  const send = async (app: Awaited<ReturnType<typeof makeTestApp>>, body: unknown, address = '10.0.0.1'): Promise<Response> =>
    app.app.request(
      '/api/v1/crash-reports',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) },
      { incoming: { socket: { remoteAddress: address } } },
    )
  const keptMeta = async (app: Awaited<ReturnType<typeof makeTestApp>>) =>
    JSON.parse(((await app.db.get<{ meta: string }>('SELECT meta FROM crash_reports ORDER BY id DESC'))!).meta) as unknown

  it('takes a few reports per address in a window, then answers 429 until it has passed', async () => {
    const app = await makeTestApp({ crashLimits: { perAddress: 3, windowMs: 60_000, totalBytes: 1024 * 1024 } })
    try {
      const statuses = []
      // With 3 reports per address the fourth and fifth get 429. The second address has its own
      // count, and a full 60 seconds later the first may send again.
      for (let i = 0; i < 5; i++) statuses.push((await send(app, report())).status)
      expect(statuses).toEqual([200, 200, 200, 429, 429])
      expect((await send(app, report(), '10.0.0.2')).status).toBe(200)
      app.clock.now = new Date(app.clock.now.getTime() + 60_000)
      expect((await send(app, report())).status).toBe(200)
    } finally {
      await app.dispose()
    }
  })

  it('keeps the newest reports within the byte budget', async () => {
    // The address limit is set to 1000 so that the 12 reports all get in and only the byte budget
    // is at work. Each has a stack of 4000 characters, so at most 20000 / 4000 = 5 can stay.
    const app = await makeTestApp({ crashLimits: { perAddress: 1000, windowMs: 60_000, totalBytes: 20_000 } })
    try {
      for (let i = 0; i < 12; i++) expect((await send(app, report({ message: `report ${i}`, stack: 's'.repeat(4000) }))).status).toBe(200)
      const kept = await app.db.all<{ message: string }>('SELECT message FROM crash_reports ORDER BY id')
      expect(kept.length).toBeGreaterThan(0)
      expect(kept.length).toBeLessThanOrEqual(5)
      // The last report sent must survive, so room is made by dropping older rows and not by
      // refusing new ones.
      expect(kept.at(-1)!.message).toBe('report 11')
    } finally {
      await app.dispose()
    }
  })

  // What is stored: four levels of nesting with '…' in place of the rest, 500 characters of a text
  // followed by '…', and the first 40 keys, k0 to k39, with the number left out under '…', 3000 −
  // 40 = 2960.
  it.each([
    ['nested 5 000 deep', `{"kind":"uncaught","meta":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`, { a: { a: { a: { a: '…' } } } }],
    ['with very long texts', report({ meta: { note: 'x'.repeat(2000) } }), { note: `${'x'.repeat(500)}…` }],
    ['with thousands of keys', report({ meta: Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`k${i}`, i])) }), expect.objectContaining({ k0: 0, k39: 39, '…': 2960 })],
  ])('stores a meta %s clipped, never failing', async (_, body, expected) => {
    // Needs an app with the default size limit: the nested body and the one with 3000 keys are far
    // over the 4096 bytes that t accepts.
    const app = await makeTestApp()
    try {
      const answer = await send(app, body)
      expect(answer.status).toBe(200)
      expect(await keptMeta(app)).toEqual(expected)
    } finally {
      await app.dispose()
    }
  })
})
