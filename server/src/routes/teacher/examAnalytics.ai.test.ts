// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { ScriptStep } from '../../ai/scriptedModel'
import { jobOf, textJobsApp, userJson, type TextJobsApp } from '../../ai/textJobsTestkit'
import type { ExamReport, Interpretation } from '../../records'
import type { AppSettings } from '../../settings'
import { PHONES } from '../../testkit'

/**
 * Each test creates its own app with its own scripted answers. The helpers below read this
 * variable, so they work only after the test has set it; the reset afterwards keeps a later test
 * from using a closed app.
 */
let app: TextJobsApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const MIDTERM = '三年级(2)班 · 数学期中测验'
const SUMMARY = '本次期中测验班级整体表现平稳，建议针对计算失误集中的题目安排讲评。'

async function examId(name: string): Promise<number> {
  return (await app!.t.db.get<{ id: number }>('SELECT id FROM exams WHERE name = ?', [name]))!.id
}

async function report(): Promise<ExamReport> {
  const token = await app!.t.signIn(PHONES.wang)
  return (await app!.t.call<ExamReport>('POST', `/grades/${await examId(MIDTERM)}/report`, { token })).body.data!
}

/**
 * Class 1 is the class that sits the MIDTERM exam, so the pair of class and exam is one the route
 * accepts.
 */
async function interpret(): Promise<Interpretation> {
  const token = await app!.t.signIn(PHONES.wang)
  return (await app!.t.call<Interpretation>('GET', `/grade-analysis/classes/1/interpret?examId=${await examId(MIDTERM)}`, { token })).body.data!
}

/**
 * The names of all students of the class, used to check that none of them reaches the model.
 */
async function roster(): Promise<string[]> {
  return (await app!.t.db.all<{ name: string }>('SELECT name FROM students WHERE class_id = 1')).map((row) => row.name)
}

describe('exam interpretations written by the model', () => {
  it('writes the report\'s summary from the class figures once, and reads it back until the scores change', async () => {
    // The script gives the same text for every request, so only the number of requests can show
    // whether the model was asked again.
    app = await textJobsApp(() => ({ json: { summary: SUMMARY } }))
    const first = await report()
    expect(first.aiSummary).toBe(SUMMARY)
    // The facts sent must equal the figures of the report itself. The exam name goes out without
    // its class prefix, because the class is a fact of its own.
    expect(userJson(app.model.requests[0]!)).toMatchObject({
      考试: '数学期中测验', 班级: '三年级(2)班', 科目: '数学', 满分: 100, 及格线: 60, 平均分: first.stats.avg, 及格率: `${first.stats.passRate}%`,
      较上次同科考试均分变化: first.improvement,
    })
    for (const name of await roster()) expect(app.sentText()).not.toContain(name)

    expect((await report()).aiSummary).toBe(SUMMARY)
    expect(app.model.requests).toHaveLength(1)

    // Taking one point off every score changes the figures behind the stored summary, so the next
    // report has to ask the model again.
    await app.t.db.run('UPDATE exam_scores SET score = score - 1 WHERE exam_id = ?', [await examId(MIDTERM)])
    await report()
    expect(app.model.requests).toHaveLength(2)
    // Two requests but a single row: the new summary takes the place of the outdated one.
    expect(await app.t.db.all('SELECT job, model_used AS modelUsed FROM exam_interpretations')).toEqual([{ job: 'exam_summary', modelUsed: 'scripted-text' }])
  })

  it('interprets the grade analysis as the AI\'s once per exam, beside the report\'s own', async () => {
    // The answer depends on the job, so a text stored under the wrong job would show up.
    app = await textJobsApp((job) => ({ json: { summary: job === 'class_interpretation' ? '「计算失误」最需要讲评。' : SUMMARY } }))
    expect(await interpret()).toEqual({ summary: '「计算失误」最需要讲评。', source: 'ai' })
    expect(await interpret()).toEqual({ summary: '「计算失误」最需要讲评。', source: 'ai' })
    await report()
    // Two interpretations and one report lead to two requests, because the second interpretation
    // is read from the store.
    expect(app.model.requests.map(jobOf)).toEqual(['class_interpretation', 'exam_summary'])
    const facts = userJson(app.model.requests[0]!) as { 分数段: unknown[]; 班级均分走势: unknown[]; 共性错因: { 掌握度: string }[] }
    expect(facts.分数段).toHaveLength(5)
    expect(facts.班级均分走势.length).toBeGreaterThan(1)
    expect(facts.共性错因[0]!.掌握度).toMatch(/%$/)
    for (const name of await roster()) expect(app.sentText()).not.toContain(name)
  })

  // Each row holds a label, the model's step, the settings and the pattern for the report's
  // summary. Only the last row turns the local writer on, so only there does a text replace the
  // failed answer.
  it.each<[string, ScriptStep, Partial<AppSettings>, RegExp]>([
    ['a wrong shape', { json: { text: SUMMARY } }, {}, /^$/],
    ['an empty summary', { json: { summary: '' } }, {}, /^$/],
    ['server errors', { status: 500 }, {}, /^$/],
    ['an answer beyond the time-out', { json: { summary: SUMMARY }, delayMs: 1_000 }, {}, /^$/],
    ['server errors, the local writer on', { status: 500 }, { aiExamSummary: true }, /^三年级\(2\)班「数学期中测验」共 12 人参考/],
  ])('falls back on %s, keeps nothing and asks again on the next read', async (_, step, settings, summary) => {
    app = await textJobsApp(() => step, settings)
    const answer = await report()
    expect(answer.aiSummary).toMatch(summary)
    expect(answer.stats.count).toBe(12)
    // The interpretation has a template to fall back on whatever the settings are, and its source
    // says so.
    expect(await interpret()).toMatchObject({ source: 'structured', summary: expect.stringMatching(/^「数学期中测验」班级均分/) })
    await report()
    expect(await app.t.db.get('SELECT COUNT(*) AS n FROM exam_interpretations')).toEqual({ n: 0 })
    // Two reports must mean two calls, which shows that a failure is not remembered. Filtering by
    // job leaves out the call made for the interpretation in between.
    expect(app.t.aiCalls.filter((call) => call.job === 'exam_summary')).toHaveLength(2)
  })
})
