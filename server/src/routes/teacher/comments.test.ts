// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { BatchConfirmAnswer, TermComment } from '../../records'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

const THIRD_GRADE = 1
const FIFTH_GRADE = 2

let t: TestApp
let wang: string
// Gives each test a fresh app, so confirmations and edits do not carry over. The previous app is
// disposed here, with ?. because there is none before the first test; the last one is left to
// afterAll.
beforeEach(async () => {
  await t?.dispose()
  t = await makeTestApp()
  wang = await t.signIn(PHONES.wang)
})
afterAll(() => t.dispose())

/**
 * The default token is read at call time, so it is the one from the current test's sign-in.
 */
const list = async (classId: number, token = wang) =>
  (await t.call<TermComment[]>('GET', `/comments?classId=${classId}`, { token })).body.data!
const generate = async (classId: number) =>
  (await t.call<TermComment[]>('POST', '/comments/generate', { token: wang, body: { classId } })).body.data!

describe('term comments of a class', () => {
  it('lists the seeded drafts of the class in class order, five of them confirmed', async () => {
    const comments = await list(FIFTH_GRADE)
    expect(comments.map((comment) => comment.studentName).slice(0, 3)).toEqual(['张子涵', '马嘉懿', '朱皓轩'])
    // Five confirmed comments come first, then seven drafts. Later tests build on this: index 0 is
    // a confirmed comment, index 5 the first draft.
    expect(comments.map((comment) => comment.confirmed)).toEqual([...Array(5).fill(true), ...Array(7).fill(false)])
    expect(await list(THIRD_GRADE)).toEqual([])
  })

  // The table names a phone and not a token, because signing in needs the app, which does not
  // exist yet when the table is built.
  it.each([
    ['a class of another teacher', PHONES.wang, '/comments?classId=3', 404, '班级不存在'],
    ['a class of another school', PHONES.zhou, '/comments?classId=2', 404, '班级不存在'],
    ['no class', PHONES.wang, '/comments', 400, '请先选择班级'],
    ['a class id that is no number', PHONES.wang, '/comments?classId=x', 400, '请先选择班级'],
  ])('refuses %s', async (_, phone, path, code, message) => {
    const answer = await t.call('GET', path, { token: await t.signIn(phone) })
    expect(answer.body).toMatchObject({ code, message })
  })

  it('writes one unconfirmed draft per student from that student\'s confirmed record', async () => {
    const comments = await generate(THIRD_GRADE)
    expect(comments).toHaveLength(12)
    expect(comments.every((comment) => !comment.confirmed && comment.content.startsWith(`${comment.studentName}同学`))).toBe(true)
    // Twelve distinct texts for twelve students: a text shared by two children would make the set
    // smaller.
    expect(new Set(comments.map((comment) => comment.content)).size).toBe(12)
    const byName = new Map(comments.map((comment) => [comment.studentName, comment.content]))
    expect(byName.get('张子轩')).toContain('「两位数乘法进位」多次出错')
    expect(byName.get('杨梓涵')).toContain('已批改的 1 次作业平均 95 分')
    // drafts the teacher has not confirmed do not count: 陈一鸣's wrong questions, 王浩然's grading
    expect(byName.get('陈一鸣')).not.toContain('周长计算')
    expect(byName.get('王浩然')).not.toContain('已批改')
    // Reading the list back must give the same comments in the same order, which shows that the
    // generated drafts were stored and not just returned.
    expect(await list(THIRD_GRADE)).toEqual(comments)
  })

  it('replaces the unconfirmed drafts on a new generation and keeps the confirmed comments', async () => {
    const before = await list(FIFTH_GRADE)
    const [confirmed, draft] = [before[0]!, before[5]!]
    // Both texts are changed by hand so the outcome can be told apart: the draft's edit must be
    // lost, the confirmed text must survive. The confirmed one is changed by SQL because the API
    // answers 409 to an edit of a confirmed comment.
    await t.call('PATCH', `/comments/${draft.id}`, { token: wang, body: { content: '老师手改的草稿' } })
    await t.db.run("UPDATE term_comments SET content = '老师写好并确认的评语' WHERE id = ?", [confirmed.id])

    const after = await generate(FIFTH_GRADE)
    // The ids must match as well, so a new generation keeps each draft's identity and a client
    // holding an id can go on using it.
    expect(after.map((comment) => [comment.id, comment.confirmed])).toEqual(before.map((comment) => [comment.id, comment.confirmed]))
    expect(after[0]!.content).toBe('老师写好并确认的评语')
    // The student's record has not changed in between, so generating again gives the same text as
    // the seeded draft.
    expect(after[5]!.content).toBe(before[5]!.content)
  })

  it('refuses to generate for a class that is not the teacher\'s', async () => {
    const answer = await t.call('POST', '/comments/generate', { token: wang, body: { classId: 3 } })
    expect(answer.body).toMatchObject({ code: 404, message: '班级不存在' })
    // The refusal must come before any writing: class 3 still has no comments.
    expect(await t.db.get('SELECT COUNT(*) AS n FROM term_comments WHERE class_id = 3')).toEqual({ n: 0 })
  })
})

describe('editing and confirming a comment', () => {
  it('stores the trimmed text, then confirms it once', async () => {
    const draft = (await list(FIFTH_GRADE))[5]!
    const edited = await t.call('PATCH', `/comments/${draft.id}`, { token: wang, body: { content: '  学习认真，乐于助人。 ' } })
    expect(edited.body.data).toMatchObject({ id: draft.id, content: '学习认真，乐于助人。', confirmed: false })
    expect((await t.call('POST', `/comments/${draft.id}/confirm`, { token: wang })).body).toMatchObject({ code: 0, data: { id: draft.id, confirmed: true } })
    const stored = await t.db.get('SELECT content, confirmed, confirmed_at AS confirmedAt FROM term_comments WHERE id = ?', [draft.id])
    // The time can be compared exactly because confirmed_at is taken from the app's clock, which
    // the test can read.
    expect(stored).toEqual({ content: '学习认真，乐于助人。', confirmed: 1, confirmedAt: t.clock.now.toISOString() })

    // Confirming is final: a second confirmation and a later edit are both refused with 409.
    expect((await t.call('POST', `/comments/${draft.id}/confirm`, { token: wang })).body).toMatchObject({ code: 409, message: '这条评语已经确认过了' })
    expect((await t.call('PATCH', `/comments/${draft.id}`, { token: wang, body: { content: '再改' } })).body).toMatchObject({ code: 409 })
  })

  // The text of spaces and a line break gets the same message as an empty one, so it is trimmed
  // before the check for emptiness. 501 characters is one over the limit of 500.
  it.each([
    ['an empty text', { content: '' }, '评语内容不能为空'],
    ['only spaces', { content: ' \n ' }, '评语内容不能为空'],
    ['no text at all', {}, '评语内容不能为空'],
    ['a text over 500 characters', { content: '好'.repeat(501) }, '评语最多 500 字'],
  ])('refuses %s', async (_, body, message) => {
    const draft = (await list(FIFTH_GRADE))[5]!
    const answer = await t.call('PATCH', `/comments/${draft.id}`, { token: wang, body })
    expect(answer.body).toMatchObject({ code: 400, message })
    expect((await list(FIFTH_GRADE))[5]!.content).toBe(draft.content)
  })

  it('hides the comments of another teacher', async () => {
    const draft = (await list(FIFTH_GRADE))[5]!
    const li = await t.signIn(PHONES.li)
    // A colleague gets 404 for both actions, the same code as for something that does not exist,
    // so the answer does not reveal that the comment is there.
    for (const [method, path, body] of [['PATCH', `/comments/${draft.id}`, { content: '改' }], ['POST', `/comments/${draft.id}/confirm`, undefined]] as const) {
      expect((await t.call(method, path, { token: li, body })).body).toMatchObject({ code: 404, message: '评语不存在' })
    }
  })

  it('confirms in a batch only the teacher\'s own unconfirmed comments, each once', async () => {
    const comments = await list(FIFTH_GRADE)
    const zhou = await t.signIn(PHONES.zhou)
    // Creates a comment owned by another teacher, to be slipped into the batch below.
    await t.call('POST', '/comments/generate', { token: zhou, body: { classId: 4 } })
    const [othersComment] = (await list(4, zhou))
    // Mixes the twelve comments of the class with one repeated as a number, one repeated as a
    // string, another teacher's comment and an id that matches nothing. Five of the twelve are
    // confirmed already, so 12 − 5 = 7 are counted; the rest is passed over without failing the
    // batch.
    const ids = [...comments.map((comment) => comment.id), comments[6]!.id, String(comments[7]!.id), othersComment!.id, 99999]
    const answer = await t.call<BatchConfirmAnswer>('POST', '/comments/batch-confirm', { token: wang, body: { ids } })
    expect(answer.body.data).toEqual({ confirmed: 7 })
    expect((await list(FIFTH_GRADE)).every((comment) => comment.confirmed)).toBe(true)
    expect((await list(4, zhou))[0]!.confirmed).toBe(false)
  })
})
