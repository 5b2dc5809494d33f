// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { writeLessonPlan, writePaper } from '../../ai/lessonDrafts'
import type { ScriptStep } from '../../ai/scriptedModel'
import { textJobsApp, userJson, type TextJobsApp } from '../../ai/textJobsTestkit'
import type { LessonDraft, LessonPlanBody, PaperBody } from '../../records'
import type { AppSettings } from '../../settings'
import { PHONES } from '../../testkit'

/**
 * Cleared after each test, so a test whose setup fails does not close the previous test's app a
 * second time.
 */
let app: TextJobsApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The duration has to agree with the steps of `PLAN`, whose minutes add up to 5 + 15 + 10 + 5 =
 * 35.
 */
const PLAN_BODY: LessonPlanBody = { knowledgePoint: '两位数进位加法', gradeLevel: '二年级', duration: '35 分钟' }
const PLAN = {
  objectives: ['理解进位的道理', '能正确计算两位数进位加法'],
  keyPoints: ['满十进一'],
  difficulties: ['进位后十位的计算'],
  materials: ['小棒', '计数器'],
  process: [
    { step: '导入', minutes: 5, activity: '用小棒摆一摆 28 + 5' },
    { step: '新授', minutes: 15, activity: '在计数器上演示满十进一' },
    { step: '练习', minutes: 10, activity: '分层练习' },
    { step: '小结', minutes: 5, activity: '说一说进位时要注意什么' },
  ],
  homework: '完成练习册第 12 页',
}

/**
 * `count` equals the number of questions in `PAPER`, and `questionType` equals their type; the
 * wrong papers below each break one such match or the shape.
 */
const PAPER_BODY: PaperBody = { knowledgePoint: '小数除法', questionType: 'choice', difficulty: 'hard', count: 2 }
const choice = (stem: string) => ({ type: 'choice', stem, options: ['0.5', '5', '50'], answer: 'B. 5' })
const PAPER = { questions: [choice('2.5 ÷ 0.5 = ?'), choice('1.5 ÷ 0.3 = ?')] }

/**
 * Needs `app` to be set by the test first, because the model's script differs from case to case.
 */
async function ask(path: '/teach/lesson-plan' | '/teach/paper', body: LessonPlanBody | PaperBody) {
  const token = await app!.t.signIn(PHONES.wang)
  return (await app!.t.call<LessonDraft>('POST', path, { token, body })).body.data!
}

describe('lesson plans and papers written by the model', () => {
  it('puts the model\'s plan into the local writer\'s structure, with the model\'s name', async () => {
    app = await textJobsApp(() => ({ json: PLAN }))
    const draft = await ask('/teach/lesson-plan', PLAN_BODY)
    const content = JSON.parse(draft.content) as Record<string, unknown>
    expect(draft).toMatchObject({ title: '两位数进位加法 · 教案', kind: 'lesson_plan', model_used: 'scripted-text', confirmed: false })
    // Arrays of keys compare in order, so the stored plan must list its fields in the same
    // sequence as the local writer's plan. The writer is called with `true` to get its filled
    // form.
    expect(Object.keys(content)).toEqual(Object.keys(writeLessonPlan(PLAN_BODY, true).content))
    // The model supplies only the fields of `PLAN`; the kind, the teacher's inputs and an empty
    // `reflection` are added around them.
    expect(content).toEqual({ kind: 'lesson_plan', ...PLAN_BODY, ...PLAN, reflection: '' })
    // The duration goes out twice, as the typed text and as the number 35 taken from it.
    expect(userJson(app.model.requests[0]!)).toEqual({ 知识点: '两位数进位加法', 年级: '二年级', 课时: '35 分钟', 课时分钟数: 35 })
  })

  it('numbers the model\'s questions and keeps the local writer\'s structure', async () => {
    app = await textJobsApp(() => ({ json: PAPER }))
    const draft = await ask('/teach/paper', PAPER_BODY)
    const content = JSON.parse(draft.content) as { questions: Record<string, unknown>[] }
    expect(draft).toMatchObject({ title: '小数除法 · 选择题试卷', kind: 'paper', model_used: 'scripted-text' })
    expect(Object.keys(content)).toEqual(Object.keys(writePaper(PAPER_BODY, true).content))
    // `no` is absent from the scripted questions, so it must have been added, and in first place.
    expect(content.questions.map((question) => Object.keys(question))).toEqual([['no', 'type', 'stem', 'options', 'answer'], ['no', 'type', 'stem', 'options', 'answer']])
    expect(content.questions.map((question) => question.no)).toEqual([1, 2])
    expect(userJson(app.model.requests[0]!)).toMatchObject({ 知识点: '小数除法', 难度: '提高', 题量: 2 })
  })

  // Each answer has one fault. Dropping the first step leaves 15 + 10 + 5 = 30 minutes of the 35
  // asked for; 5.5 minutes is not a whole number, and also makes the sum 35.5.
  const wrongPlans: [string, ScriptStep][] = [
    ['steps that do not add up to the lesson', { json: { ...PLAN, process: PLAN.process.slice(1) } }],
    ['a step of no whole minutes', { json: { ...PLAN, process: [{ ...PLAN.process[0]!, minutes: 5.5 }, ...PLAN.process.slice(1)] } }],
    ['no objectives', { json: { ...PLAN, objectives: [] } }],
    ['prose', { text: '好的，以下是教案……' }],
    ['server errors', { status: 500 }],
    ['an answer beyond the time-out', { json: PLAN, delayMs: 1_000 }],
  ]
  // Two choice questions are asked for, so `slice(1)` is one short, and the `calc` question is
  // well formed but of the wrong type.
  const wrongPapers: [string, ScriptStep][] = [
    ['too few questions', { json: { questions: PAPER.questions.slice(1) } }],
    ['a question of another type', { json: { questions: [PAPER.questions[0], { type: 'calc', stem: '1.2 ÷ 0.4', options: [], answer: '3' }] } }],
    ['a choice without options', { json: { questions: [PAPER.questions[0], { ...choice('0.9 ÷ 0.3'), options: [] }] } }],
    ['a wrong shape', { json: { items: PAPER.questions } }],
  ]

  // The test body picks the route by whether the name starts with `plan`, so the prefixes matter.
  // The boolean must agree with the setting beside it: it tells the test which local result to
  // expect.
  it.each<[string, ScriptStep, Partial<AppSettings>, boolean]>([
    ...wrongPlans.map(([name, step]): [string, ScriptStep, Partial<AppSettings>, boolean] => [`plan: ${name}`, step, {}, false]),
    ...wrongPapers.map(([name, step]): [string, ScriptStep, Partial<AppSettings>, boolean] => [`paper: ${name}`, step, {}, false]),
    ['plan, local writer on: server errors', { status: 500 }, { lessonDraftWriter: true }, true],
    ['paper, local writer on: too few questions', wrongPapers[0]![1], { lessonDraftWriter: true }, true],
  ])('falls back on %s: the empty template, or the local writer when it is on', async (name, step, settings, writerOn) => {
    // The script ignores its arguments and gives the same step to each request, so asking again
    // cannot turn a failing case into a good one.
    app = await textJobsApp(() => step, settings)
    const draft = name.startsWith('plan') ? await ask('/teach/lesson-plan', PLAN_BODY) : await ask('/teach/paper', PAPER_BODY)
    // The expected draft comes from the local writers themselves, so these cases check which
    // result is chosen, not its wording.
    const local = name.startsWith('plan') ? writeLessonPlan(PLAN_BODY, writerOn) : writePaper(PAPER_BODY, writerOn)
    expect(JSON.parse(draft.content)).toEqual(local.content)
    // The answer leaves `model_used` out when no writer was used; `?? undefined` turns a null from
    // the local writer into that same absence.
    expect(draft.model_used).toBe(local.modelUsed ?? undefined)
  })
})
