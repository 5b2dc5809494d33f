// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { makeTestApp, PHONES } from './testkit'

/**
 * Created while the module loads, since the manifest suite below writes its files into it during
 * collection, before any test or hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'zorvik-app-test-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Looks for traces of a leaked error: a stack frame such as "at run (", the SQLite error class, a
 * TypeScript source position or a dependency path. Pass it the raw response text, so that nothing
 * outside the parsed fields is missed.
 */
function expectNoInternals(text: string) {
  expect(text).not.toMatch(/\bat\s+\S+\s+\(|SqliteError|\.ts:\d+|node_modules/)
}

describe('failure envelopes', () => {
  // Each row holds a title, path, request body, expected status and message. `toMatch` accepts a
  // string as a substring or a pattern, so the wrong-shape row fixes only the prefix. In the
  // oversized row the phone value alone is 1,048,576 characters, so the JSON around it pushes the
  // body past 1 MiB.
  it.each([
    ['a body that is not JSON', '/auth/login/phone', '{"phone":', 400, '请求参数不正确：请求体不是有效的 JSON'],
    ['a body without the fields', '/auth/login/phone', '{}', 400, '请求参数不正确：缺少 phone'],
    ['a body of the wrong shape', '/auth/login/phone', '[1,2]', 400, /^请求参数不正确：/],
    ['a body over 1 MiB', '/auth/login/phone', JSON.stringify({ phone: 'x'.repeat(1024 * 1024), password: 'y' }), 413, '请求内容过大'],
  ])('answers %s with a Chinese failure envelope', async (_, path, raw, status, message) => {
    const t = await makeTestApp()
    try {
      const answer = await t.call('POST', path, { raw })
      expect(answer.status).toBe(status)
      // The envelope repeats the HTTP status as its `code`, so both are checked against the same
      // number.
      expect(answer.body.code).toBe(status)
      expect(answer.body.message).toMatch(message)
      expectNoInternals(answer.text)
    } finally {
      // Disposing in `finally` releases the app even when an expectation above throws.
      await t.dispose()
    }
  })

  it('answers an unknown path with a 404 envelope', async () => {
    const t = await makeTestApp()
    try {
      // Signed in, so that a missing session cannot be the reason for the answer.
      const answer = await t.call('GET', '/no/such/path', { token: await t.signIn(PHONES.wang) })
      expect(answer.body).toEqual({ code: 404, data: null, message: '接口不存在' })
    } finally {
      await t.dispose()
    }
  })

  it('turns an unexpected failure into a 500 envelope and keeps the details in the log', async () => {
    const t = await makeTestApp()
    // The spy silences the expected error output and also records the call that the last
    // expectation checks.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const token = await t.signIn(PHONES.wang)
      // Removing the exam tables after sign-in makes the listing fail inside the database, a
      // failure the route has no specific answer for.
      await t.db.exec('DROP TABLE exam_wrong_answers; DROP TABLE exam_scores; DROP TABLE exams')
      const answer = await t.call('GET', '/exams', { token })
      expect(answer.status).toBe(500)
      expect(answer.body).toEqual({ code: 500, data: null, message: '服务器开小差了，请稍后再试' })
      expectNoInternals(answer.text)
      expect(log).toHaveBeenCalled()
    } finally {
      await t.dispose()
    }
  })
})

describe('the update manifest', () => {
  const manifest = { status: 'released', versionCode: 120, apkUrl: 'https://example.com/app.apk' }
  const valid = join(folder, 'version.json')
  const broken = join(folder, 'broken.json')
  writeFileSync(valid, JSON.stringify(manifest))
  writeFileSync(broken, '{ not json')

  it('is served as it is, without a session', async () => {
    const t = await makeTestApp({ updateManifest: valid })
    try {
      // No token is passed: this route has to answer callers who have not signed in.
      const answer = await t.call('GET', '/zorvik-teacher/version.json')
      expect(answer.status).toBe(200)
      // Compares the whole response text with the manifest, so wrapping it in the usual envelope
      // would fail here.
      expect(JSON.parse(answer.text)).toEqual(manifest)
      expect(answer.headers.get('Cache-Control')).toBe('no-store')
    } finally {
      await t.dispose()
    }
  })

  // An unset path and a path with no file both count as not found, while a file that exists but
  // cannot be parsed is a server error. `missing.json` is deliberately never written.
  it.each([
    ['no manifest is configured', null, 404],
    ['the file is missing', join(folder, 'missing.json'), 404],
    ['the file is not JSON', broken, 500],
  ])('answers with an envelope when %s', async (_, path, status) => {
    const t = await makeTestApp({ updateManifest: path })
    try {
      const answer = await t.call('GET', '/zorvik-teacher/version.json')
      expect(answer.status).toBe(status)
      expect(answer.body).toMatchObject({ code: status, data: null, message: expect.any(String) })
    } finally {
      await t.dispose()
    }
  })
})
