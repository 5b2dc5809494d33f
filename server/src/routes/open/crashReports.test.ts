// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../../testkit'

const t = makeTestApp({ crashMaxBytes: 4096 })
afterAll(() => t.dispose())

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
    const stored = t.db.prepare('SELECT kind, message, url, meta, user_agent AS agent FROM crash_reports ORDER BY id DESC').get() as Record<string, string>
    expect(stored.message).toHaveLength(2000)
    expect(stored).toMatchObject({ kind: 'uncaught', agent: 'test-agent' })
    expect(JSON.parse(stored.meta)).toEqual({ route: '/pages/grading/index' })
  })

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
