// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { HandwritingExemplar, HandwritingMatch, HandwritingProfile } from '../../records'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * Set anew inside each test by `wang()` or directly; the optional call in `afterEach` covers a
 * test that failed before any app existed.
 */
let t: TestApp
afterEach(() => t?.dispose())

/**
 * Must run before `pendingOf` or `confirm`, since both call through the `t` it assigns.
 */
async function wang() {
  t = await makeTestApp()
  return t.signIn(PHONES.wang)
}

/**
 * Filters without reordering, so the result keeps the order of the API's answer, which the tests
 * below rely on.
 */
const pendingOf = async (token: string) =>
  (await t.call<HandwritingExemplar[]>('GET', '/handwriting/students/1/exemplars', { token })).body.data!.filter((item) => !item.confirmed)

/**
 * The body is `unknown` so that the refusal cases can send incomplete or wrongly typed input.
 */
const confirm = (token: string, body: unknown) => t.call('POST', '/admin/handwriting/exemplar', { token, body })

describe('handwriting library', () => {
  it('gives the counts and lists pending samples first, least certain first', async () => {
    const token = await wang()
    const profile = await t.call<HandwritingProfile>('GET', '/handwriting/students/1/profile', { token })
    expect(profile.body.data).toMatchObject({ exemplarCount: 11, confirmedCount: 7 })

    const samples = (await t.call<HandwritingExemplar[]>('GET', '/handwriting/students/1/exemplars', { token })).body.data!
    // The profile counts 11 samples with 7 confirmed, which leaves these 4 pending ones. Their
    // confidences rise from 0.42 to 0.71, and every sample from index 4 on must be confirmed.
    expect(samples.slice(0, 4).map((item) => [item.charLabel, item.confidence, item.confirmed])).toEqual([
      ['王', 0.42, false],
      ['轩', 0.58, false],
      ['写', 0.66, false],
      ['写', 0.71, false],
    ])
    expect(samples[0]).toMatchObject({ studentId: 1, studentName: '张子轩' })
    expect(samples.slice(4).every((item) => item.confirmed)).toBe(true)
  })

  it('confirms the oldest pending sample of a character, each once, then answers 404', async () => {
    const token = await wang()
    // Two samples of 写 are pending, and `find` takes the first listed, the one of confidence 0.66.
    // The test therefore also needs the oldest sample to be the less certain of the two.
    const oldest = (await pendingOf(token)).find((item) => item.charLabel === '写')!
    const first = await confirm(token, { studentId: 1, charLabel: '写', confidence: 1 })
    expect(first.body).toMatchObject({ code: 0, data: { id: oldest.id, charLabel: '写' } })
    // The second sample is confirmed with a text id, a padded character and no confidence, so this
    // line also checks that the input is converted and trimmed and that confidence may be left
    // out.
    expect((await confirm(token, { studentId: '1', charLabel: ' 写 ' })).body.code).toBe(0)
    // Both pending samples of 写 are used up by now, so a third confirmation has nothing to take,
    // although confirmed samples may remain.
    expect(await confirm(token, { studentId: 1, charLabel: '写', confidence: 1 })).toMatchObject({
      status: 404,
      body: { code: 404, message: '这个字没有待确认的样本' },
    })
    expect((await pendingOf(token)).map((item) => item.charLabel)).toEqual(['王', '轩'])
    const profile = await t.call<HandwritingProfile>('GET', '/handwriting/students/1/profile', { token })
    // Confirming changes a sample's state and adds none: 7 + 2 = 9 confirmed, while the total
    // stays 11.
    expect(profile.body.data).toMatchObject({ exemplarCount: 11, confirmedCount: 9 })
  })

  it.each([
    ['no character', { studentId: 1, confidence: 1 }, 400, '请填写要确认的字'],
    ['a blank character', { studentId: 1, charLabel: '  ' }, 400, '请填写要确认的字'],
    ['a confidence above 1', { studentId: 1, charLabel: '王', confidence: 2 }, 400, '置信度需为 0 到 1 的数字'],
    ['a student of another teacher', { studentId: 25, charLabel: '王', confidence: 1 }, 404, '学生不存在'],
    ['an unknown student', { studentId: 9999, charLabel: '王' }, 404, '学生不存在'],
  ])('refuses a confirmation with %s', async (_, body, status, message) => {
    const token = await wang()
    // Another teacher's student (25) and one that does not exist (9999) must give the same answer,
    // so the reply does not tell which ids are in use.
    expect(await confirm(token, body)).toMatchObject({ status, body: { code: status, message } })
  })

  it('searches samples of the typed characters, most similar first, the same way every time', async () => {
    const token = await wang()
    const search = (text: string) =>
      t.call<HandwritingMatch[]>('GET', `/handwriting/students/1/search?charLabel=${encodeURIComponent(text)}`, { token })
    const matches = (await search(' 王 ')).body.data!
    expect(matches).toHaveLength(3)
    expect(matches.every((item) => item.charLabel === '王' && item.similarity > 0 && item.similarity < 1)).toBe(true)
    // Compares the similarities with a descending sort of themselves; equal values would pass in
    // either order.
    expect(matches.map((item) => item.similarity)).toEqual([...matches.map((item) => item.similarity)].sort((a, b) => b - a))
    // The first search had spaces around the character, so equality here shows both trimming and a
    // repeatable similarity.
    expect((await search('王')).body.data).toEqual(matches)
    // Sets ignore order and repeats: the check is that each typed character finds samples and that
    // no other character comes back.
    expect(new Set((await search('王张')).body.data!.map((item) => item.charLabel))).toEqual(new Set(['王', '张']))
    expect((await search('无')).body.data).toEqual([])
    // Five characters, one over the limit of 4.
    expect((await search('王张子轩写')).body).toMatchObject({ code: 400, message: '一次最多检索 4 个字' })
    expect((await search('')).body).toMatchObject({ code: 400, message: '请输入要检索的字符' })
  })

  it.each(['/profile', '/exemplars', '/search?charLabel=%E7%8E%8B'])('hides the library of a student outside the teacher\'s classes: %s', async (path) => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.li)
    // `toEqual` on the whole body also fixes `data` as null, so nothing about the student comes
    // with the refusal.
    expect((await t.call('GET', `/handwriting/students/1${path}`, { token })).body).toEqual({ code: 404, data: null, message: '学生不存在' })
  })
})
