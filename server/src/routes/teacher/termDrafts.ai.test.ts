// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { LOCAL_WRITER_MODEL } from '../../text/localWriter'
import { aliasIn, textJobsApp, userJson, type TextJobsApp } from '../../textJobsTestkit'
import type { ScriptStep } from '../../ai/scriptedModel'
import type { TermComment, WorkbenchRunDetail } from '../../records'
import { PHONES } from '../../testkit'

const THIRD_GRADE = 1
const FIFTH_GRADE = 2

/**
 * Each test assigns its own app. Clearing it after closing keeps a test that fails before the
 * assignment from closing the previous app a second time.
 */
let app: TextJobsApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Sorted by student number, the order in which generated comments are returned, so the tests can
 * compare the two lists position by position.
 */
async function roster(classId: number): Promise<string[]> {
  return (await app!.t.db.all<{ name: string }>('SELECT name FROM students WHERE class_id = ? ORDER BY student_no', [classId])).map((row) => row.name)
}

/**
 * Selects the items of the newest run, which in these tests is the one just created.
 */
const LATEST_RUN = 'run_id = (SELECT MAX(id) FROM workbench_runs)'

/** Real names (the guardians' names hold them too) and phone numbers, which no prompt may carry. */
async function expectNothingPersonalSent(classId: number) {
  // Covers the text of all requests so far, so it has to be called after the generation it checks.
  const sent = app!.sentText()
  for (const name of await roster(classId)) expect(sent).not.toContain(name)
  // The pattern is a mainland mobile number: a 1, a digit from 3 to 9 and nine more digits.
  expect(sent).not.toMatch(/1[3-9]\d{9}/)
}

/**
 * Builds both sides of the check: the scripted model answers with the pseudonym, and the test
 * expects the same sentence with the real name. The phrase 乐于助人 also serves to recognise the
 * model's text.
 */
const commentOf = (alias: string) => `${alias}同学本学期学习认真，乐于助人，课堂上积极发言。希望你新学期在计算上更细心，继续进步！`

/**
 * Needs `app` to be set. Returns the envelope, so a test can check the code as well as the
 * comments.
 */
async function generate(classId: number) {
  const token = await app!.t.signIn(PHONES.wang)
  return (await app!.t.call<TermComment[]>('POST', '/comments/generate', { token, body: { classId } })).body
}

async function modelsUsed(table: string, where = '1 = 1'): Promise<string[]> {
  return (await app!.t.db.all<{ modelUsed: string }>(`SELECT model_used AS modelUsed FROM ${table} WHERE ${where} ORDER BY id`)).map((row) => row.modelUsed)
}

describe('term comments written by the model', () => {
  it('asks once per student with the student\'s facts under a pseudonym, and gives the comment the real name back', async () => {
    // The model only knows the alias from its prompt, so a real name in the result must have been
    // put back afterwards.
    app = await textJobsApp((_, request) => ({ json: { comment: commentOf(aliasIn(request)) } }))
    const answer = await generate(THIRD_GRADE)
    const names = await roster(THIRD_GRADE)
    expect(answer.data!.map((comment) => comment.content)).toEqual(names.map((name) => commentOf(name)))
    expect(app.model.requests).toHaveLength(12)
    await expectNothingPersonalSent(THIRD_GRADE)

    const facts = app.model.requests.map(userJson)
    // Twelve different pseudonyms: no two students share one, so no comment can be given back to
    // the wrong student.
    expect(new Set(facts.map((record) => record.学生)).size).toBe(12)
    // The prompts hide who is who, so the record is found by its weak point and not by a name.
    const withWeakPoint = facts.find((record) => JSON.stringify(record.错题知识点).includes('两位数乘法进位'))
    expect(withWeakPoint).toMatchObject({ 出勤: { 出勤天数: expect.any(Number) }, 考试成绩: expect.arrayContaining([expect.objectContaining({ 科目: '数学' })]) })
    expect(facts.some((record) => (record.出勤 as { 缺勤天数: number }).缺勤天数 === 2)).toBe(true)
    expect(await modelsUsed('term_comments', `class_id = ${THIRD_GRADE}`)).toEqual(Array(12).fill('scripted-text'))
  })

  it('does not ask again for comments the teacher has confirmed', async () => {
    app = await textJobsApp((_, request) => ({ json: { comment: commentOf(aliasIn(request)) } }))
    const comments = (await generate(FIFTH_GRADE)).data!
    expect(app.model.requests).toHaveLength(7)
    // The scripted text contains 乐于助人. Its absence shows that the confirmed comments kept their
    // own wording, and the seven requests were for the others.
    expect(comments.filter((comment) => comment.confirmed).every((comment) => !comment.content.includes('乐于助人'))).toBe(true)
  })

  // Covers answers that arrive but cannot be used, server errors, and an answer that comes too
  // late. The delay of 1000 ms has to stay longer than the time-out of the test app, or the last
  // case would test nothing.
  it.each<[string, ScriptStep]>([
    ['a wrong shape', { json: { text: '评语' } }],
    ['an empty comment', { json: { comment: '   ' } }],
    ['a comment longer than a comment may be', { json: { comment: '好'.repeat(501) } }],
    ['prose instead of JSON', { text: '这位同学表现很好。' }],
    ['server errors', { status: 500 }],
    ['an answer beyond the time-out', { json: { comment: '迟到的评语' }, delayMs: 1_000 }],
  ])('falls back to the local writer on %s', async (_, step) => {
    app = await textJobsApp(() => step)
    const answer = await generate(THIRD_GRADE)
    expect(answer.code).toBe(0)
    // The local writer says 希望新学期 where the scripted comment says 希望你新学期, so this phrase tells the
    // two apart. The real name must be in place here too.
    expect(answer.data!.every((comment) => comment.content.startsWith(`${comment.studentName}同学`) && comment.content.includes('希望新学期'))).toBe(true)
    expect(await modelsUsed('term_comments', `class_id = ${THIRD_GRADE}`)).toEqual(Array(12).fill(LOCAL_WRITER_MODEL))
  })

  it('leaves one provider slot to other requests and writes the comments it has no time left for itself', async () => {
    // Of the two slots one stays free, so the comments are asked for one at a time. At 300 ms
    // each, twelve would take 3.6 seconds, more than the time given to the whole job.
    app = await textJobsApp((_, request) => ({ json: { comment: commentOf(aliasIn(request)) }, delayMs: 300 }), {}, { maxConcurrent: 2 })
    const answer = await generate(THIRD_GRADE)
    expect(answer.code).toBe(0)
    expect(app.model.maxInFlight).toBe(1)
    expect(app.model.requests).toHaveLength(1)
    // Eleven comments were never asked for. The twelfth may come from either writer, depending on
    // whether its answer arrived in time, hence "at least".
    expect((await modelsUsed('term_comments', `class_id = ${THIRD_GRADE}`)).filter((used) => used === LOCAL_WRITER_MODEL).length).toBeGreaterThanOrEqual(11)
  })

  it('keeps the model\'s comments where it answered and the local writer\'s where it did not', async () => {
    let calls = 0
    // Every second request fails. The counter counts requests and not students, so the test does
    // not fix how many comments come from the model, only that both writers have a share.
    app = await textJobsApp((_, request) => (++calls % 2 === 0 ? { status: 500 } : { json: { comment: commentOf(aliasIn(request)) } }))
    const comments = (await generate(THIRD_GRADE)).data!
    const byModel = comments.filter((comment) => comment.content === commentOf(comment.studentName))
    expect(byModel.length).toBeGreaterThan(0)
    expect(byModel.length).toBeLessThan(12)
    // Both lists are sorted because it is not known which students got which writer. Only the
    // numbers have to agree with the texts counted above.
    expect((await modelsUsed('term_comments', `class_id = ${THIRD_GRADE}`)).sort()).toEqual(
      [...Array(byModel.length).fill('scripted-text'), ...Array(12 - byModel.length).fill(LOCAL_WRITER_MODEL)].sort(),
    )
  })
})

const NOTICE = '各位家长：本学期期末家长会即将召开，届时将介绍孩子本学期的学习情况，请您提前安排时间参加。'
const SUMMARY = '本学期班级整体学习状态良好，考试成绩稳中有升，作业完成认真。下学期将继续关注学习习惯，针对薄弱环节查漏补缺。'

/** A score report that names every exam score the prompt gave. */
function reportFor(request: Parameters<typeof aliasIn>[0]): string {
  // The scores are taken from the prompt itself, so the report names each of them as "subject
  // score/full marks". A report that leaves one out is turned down, as the fallback cases below
  // show.
  const facts = userJson(request)
  const scores = (facts.考试成绩 as { 科目: string; 得分: string; 满分: number }[]).map((exam) => `${exam.科目} ${exam.得分}/${exam.满分} 分`)
  return `${String(facts.学生)}本学期考试成绩：${scores.join('，') || '暂无'}。`
}

/**
 * Answers by job name. An unknown job gets a 400, so its item would fall to the local writer and
 * show up where the tests check the model used.
 */
function workbenchAnswers(job: string, request: Parameters<typeof aliasIn>[0]): ScriptStep {
  if (job === 'term_comment') return { json: { comment: commentOf(aliasIn(request)) } }
  if (job === 'score_report') return { json: { report: reportFor(request) } }
  if (job === 'meeting_notice') return { json: { notice: NOTICE } }
  if (job === 'term_summary') return { json: { summary: SUMMARY } }
  return { status: 400 }
}

/**
 * Works in two steps: creating the run fixes the class and the kinds, and generating, by the id
 * from the first answer, writes the items.
 */
async function produce(kinds: string[]) {
  const token = await app!.t.signIn(PHONES.wang)
  const created = (await app!.t.call<WorkbenchRunDetail>('POST', '/term-workbench/runs', { token, body: { classId: THIRD_GRADE, kinds } })).body.data!
  return (await app!.t.call<WorkbenchRunDetail>('POST', `/term-workbench/runs/${created.run.id}/generate`, { token, body: {} })).body.data!
}

describe('term workbench drafts written by the model', () => {
  it('writes every kind through the model, the shared items first, and signs the notice with the teacher\'s name', async () => {
    app = await textJobsApp(workbenchAnswers)
    const { items } = await produce(['comment', 'score_report', 'meeting_notice', 'term_summary'])
    const byKind = (kind: string) => items.filter((item) => item.kind === kind)
    expect(byKind('comment').map((item) => item.content)).toEqual((await roster(THIRD_GRADE)).map((name) => commentOf(name)))
    for (const item of byKind('score_report')) expect(item.content.startsWith(`${item.student_name}本学期考试成绩：数学`)).toBe(true)
    // The signature is not in the scripted notice. It is added after the model has answered, which
    // is why the prompt can do without the teacher's name.
    expect(byKind('meeting_notice')[0]!.content).toBe(`${NOTICE}——王老师`)
    expect(byKind('term_summary')[0]!.content).toBe(SUMMARY)

    // The notice and the summary concern the whole class, so their prompts carry the class name.
    // Both must come before the prompts for single students.
    expect(app.model.requests.slice(0, 2).map((request) => userJson(request).班级)).toEqual(['三年级(2)班', '三年级(2)班'])
    // Twelve comments, twelve score reports, one notice and one summary.
    expect(app.model.requests).toHaveLength(26)
    await expectNothingPersonalSent(THIRD_GRADE)
    expect(app.sentText()).not.toContain('王老师')
    // Finds the summary's prompt by one of its facts, so the check does not depend on which of the
    // two shared items is asked for first.
    const summaryFacts = userJson(app.model.requests.find((request) => JSON.stringify(userJson(request)).includes('各科考试平均得分率'))!)
    expect(summaryFacts).toMatchObject({ 学生人数: 12, 出勤记录: { 缺勤人次: 2 } })
    expect(new Set(await modelsUsed('workbench_items', LATEST_RUN))).toEqual(new Set(['scripted-text']))
  })

  // Each case spoils one kind of item and lets workbenchAnswers serve the other. The pattern has
  // to match the local writer's text for the spoiled kind and must not match the scripted text of
  // the other, because the last check uses it to decide which model a row should name.
  it.each<[string, (job: string, request: Parameters<typeof aliasIn>[0]) => ScriptStep, RegExp]>([
    ['a score report that leaves out a score', (job, request) => (job === 'score_report' ? { json: { report: `${aliasIn(request)}本学期表现不错。` } } : workbenchAnswers(job, request)), /^.+本学期考试成绩：数学 \d+\/100 分/],
    ['a wrong shape', (job, request) => (job === 'score_report' ? { json: { notice: '成绩报告' } } : workbenchAnswers(job, request)), /^.+本学期考试成绩：数学 \d+\/100 分/],
    ['a failing notice', (job, request) => (job === 'meeting_notice' ? { status: 503 } : workbenchAnswers(job, request)), /^各位家长：三年级\(2\)班本学期期末家长会即将召开/],
    ['a notice beyond the time-out', (job, request) => (job === 'meeting_notice' ? { json: { notice: NOTICE }, delayMs: 1_000 } : workbenchAnswers(job, request)), /具体时间和地点另行通知.*——王老师$/],
  ])('falls back to the local writer for the item on %s', async (_, answers, local) => {
    app = await textJobsApp(answers)
    const { items } = await produce(['score_report', 'meeting_notice'])
    const failed = items.filter((item) => local.test(item.content))
    expect(failed.length).toBeGreaterThan(0)
    const rows = await app.t.db.all<{ content: string; modelUsed: string }>(`SELECT content, model_used AS modelUsed FROM workbench_items WHERE ${LATEST_RUN}`)
    // Checks both directions: the failed items name the local writer, and the other kind of the
    // same run still names the model.
    for (const row of rows) expect(row.modelUsed).toBe(local.test(row.content) ? LOCAL_WRITER_MODEL : 'scripted-text')
  })

  it('takes over a comment the teacher confirmed without asking the model', async () => {
    app = await textJobsApp(workbenchAnswers)
    const token = await app.t.signIn(PHONES.wang)
    const comments = (await app.t.call<TermComment[]>('GET', `/comments?classId=${FIFTH_GRADE}`, { token })).body.data!
    const created = (await app.t.call<WorkbenchRunDetail>('POST', '/term-workbench/runs', { token, body: { classId: FIFTH_GRADE, kinds: ['comment'] } })).body.data!
    const { items } = (await app.t.call<WorkbenchRunDetail>('POST', `/term-workbench/runs/${created.run.id}/generate`, { token, body: {} })).body.data!
    // The first five comments are taken over word for word. The seven requests are as many as the
    // comments endpoint needs for this class in the test further up.
    expect(items.slice(0, 5).map((item) => item.content)).toEqual(comments.slice(0, 5).map((comment) => comment.content))
    expect(app.model.requests).toHaveLength(7)
  })
})
