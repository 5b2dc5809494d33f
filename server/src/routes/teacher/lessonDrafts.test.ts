// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { LessonDraft, LessonDraftPage } from '../../records'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * Each test makes its own app, so drafts stored by one test cannot change the totals or the order
 * seen by another.
 */
let t: TestApp
afterEach(() => t?.dispose())

/**
 * Returns the whole response, not just the data, because the refusal cases look at the status.
 * `query` includes its own question mark.
 */
async function page(token: string, query = '?page=1&pageSize=20') {
  return t.call<LessonDraftPage>('GET', `/teach/lesson-drafts${query}`, { token })
}

describe('lesson drafts', () => {
  it('stores the structured empty template with fallback while no writer is set', async () => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    // The padded knowledge point must come back trimmed, and the empty grade and duration must be
    // replaced by defaults, here 三年级 and 40 分钟.
    const answer = await t.call<LessonDraft>('POST', '/teach/lesson-plan', { token, body: { knowledgePoint: ' 两位数进位加法 ', gradeLevel: '', duration: '' } })
    expect(answer.body.data).toMatchObject({ title: '两位数进位加法 · 教案', kind: 'lesson_plan', confirmed: false })
    // No writer produced the text, so the field is missing instead of naming one.
    expect(answer.body.data!.model_used).toBeUndefined()
    const content = JSON.parse(answer.body.data!.content)
    expect(content).toMatchObject({ fallback: true, knowledgePoint: '两位数进位加法', gradeLevel: '三年级', duration: '40 分钟', objectives: [] })
    // The seed already holds drafts of this teacher, so first place shows that the new one was
    // stored and that the newest is listed first.
    expect((await page(token)).body.data!.items[0]!.id).toBe(answer.body.data!.id)
  })

  it('fills the structure from the inputs with the local writer on', async () => {
    t = await makeTestApp({ lessonDraftWriter: true })
    const token = await t.signIn(PHONES.wang)
    const paper = await t.call<LessonDraft>('POST', '/teach/paper', { token, body: { knowledgePoint: '小数除法', questionType: 'mixed', difficulty: 'hard', count: 5 } })
    expect(paper.body.data).toMatchObject({ kind: 'paper', model_used: 'zorvik-local-writer' })
    const content = JSON.parse(paper.body.data!.content)
    // `fallback` marks the empty template only; a filled draft must not carry it.
    expect(content.fallback).toBeUndefined()
    // A mixed paper goes through four types in turn, so the fifth question starts again with
    // `choice`.
    expect(content.questions.map((question: { type: string }) => question.type)).toEqual(['choice', 'blank', 'calc', 'apply', 'choice'])
    expect(content.questions[0].stem).toContain('小数除法')

    const plan = await t.call<LessonDraft>('POST', '/teach/lesson-plan', { token, body: { knowledgePoint: '周长', gradeLevel: '三年级', duration: '35 分钟' } })
    const process = JSON.parse(plan.body.data!.content).process as { minutes: number }[]
    // The steps must fill the lesson exactly. 35 differs from the default of 40, so a plan with
    // fixed step lengths for 40 minutes would fail here.
    expect(process.reduce((sum, step) => sum + step.minutes, 0)).toBe(35)
  })

  // Each case has one bad value: a knowledge point of spaces only, a type that is not offered, and
  // a count just below the range of 1 to 50.
  it.each([
    ['/teach/lesson-plan', { knowledgePoint: '   ' }, '请填写知识点'],
    ['/teach/paper', { knowledgePoint: '加法', questionType: 'essay', difficulty: 'easy', count: 10 }, '题型不正确'],
    ['/teach/paper', { knowledgePoint: '加法', questionType: 'choice', difficulty: 'easy', count: 0 }, '题量需为 1 到 50 的整数'],
  ])('refuses %s with %j', async (path, body, message) => {
    t = await makeTestApp()
    const token = await t.signIn(PHONES.wang)
    const refused = await t.call('POST', path, { token, body })
    expect(refused.status).toBe(400)
    expect(refused.body.message).toBe(message)
  })

  it('pages the teacher\'s own drafts, newest first, and checks page and page size', async () => {
    t = await makeTestApp()
    const wang = await t.signIn(PHONES.wang)
    const all = (await page(wang)).body.data!
    expect(all.total).toBe(3)
    expect(all.items.map((draft) => draft.title)).toEqual(['长方形的周长 · 教案', '分数的初步认识 · 混合试卷', '两位数乘两位数 · 教案'])
    // With three drafts and two to a page, page 2 holds only the third, while `total` still counts
    // all three.
    const second = (await page(wang, '?page=2&pageSize=2')).body.data!
    expect(second).toMatchObject({ page: 2, pageSize: 2, total: 3 })
    expect(second.items.map((draft) => draft.title)).toEqual(['两位数乘两位数 · 教案'])

    // Zero, a size of 51, a word and a fraction are each refused with 400, not rounded or cut to
    // the nearest valid value.
    for (const query of ['?page=0', '?pageSize=51', '?page=abc', '?pageSize=2.5']) expect((await page(wang, query)).status).toBe(400)
    const li = await t.signIn(PHONES.li)
    // 李's empty list shows that the drafts are kept per teacher.
    expect((await page(li)).body.data!.items).toEqual([])
  })
})
