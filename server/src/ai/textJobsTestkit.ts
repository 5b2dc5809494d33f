// For the text jobs' tests: a test app whose provider calls a scripted model server that
// answers each job by its schema name, and readers of what the requests carried.

import { aiTestSettings, makeTestApp, type TestApp } from '../testkit'
import type { AppSettings } from '../settings'
import type { AiSettings } from './provider'
import { promptText, startScriptedModel, type RecordedRequest, type ScriptedModel, type ScriptStep } from './scriptedModel'

/** The schema name a request asked its answer in (`response_format`), e.g. "term_comment". */
export function jobOf(request: RecordedRequest): string {
  if (typeof request.body === 'string') return ''
  const format = request.body.response_format as { json_schema?: { name?: string } } | undefined
  return format?.json_schema?.name ?? ''
}

/** The user message of a request. */
export function userText(request: RecordedRequest): string {
  if (typeof request.body === 'string') return request.body
  const user = request.body.messages?.find((message) => message.role === 'user')?.content
  return typeof user === 'string' ? user : ''
}

/** The user message's JSON, after the line that introduces it where there is one. */
export function userJson(request: RecordedRequest): Record<string, unknown> {
  const text = userText(request)
  return JSON.parse(text.slice(text.indexOf('{'))) as Record<string, unknown>
}

/** The first student pseudonym in the request's user message. */
export function aliasIn(request: RecordedRequest): string {
  return /学生[A-Z]\d+/.exec(userText(request))?.[0] ?? ''
}

export interface TextJobsApp {
  t: TestApp
  model: ScriptedModel
  /** everything all requests carried, system and user */
  sentText(): string
  close(): Promise<void>
}

/** The provider's `timeoutMs` is short enough for the tests of slow answers. */
export async function textJobsApp(
  answer: (job: string, request: RecordedRequest) => ScriptStep,
  overrides: Partial<AppSettings> = {},
  provider: Partial<AiSettings> = {},
): Promise<TextJobsApp> {
  const model = await startScriptedModel((request) => answer(jobOf(request), request))
  const t = await makeTestApp({ ai: aiTestSettings(model.baseUrl, { timeoutMs: 400, ...provider }), ...overrides })
  return {
    t,
    model,
    sentText: () => model.requests.map(promptText).join('\n'),
    async close() {
      await t.dispose()
      await model.close()
    },
  }
}

const FIELD_PLACE = /\{\{\s*([^{}]+?)\s*\}\}/g

/**
 * A well-formed answer to any text job, made from what its request carried: what a model
 * that follows the prompts would give. The browser suite and the bench use it.
 */
export function scriptedTextAnswer(request: RecordedRequest): ScriptStep {
  const job = jobOf(request)
  const facts = job ? userJson(request) : {}
  switch (job) {
    case 'term_comment':
      return { json: { comment: `${aliasIn(request)}同学本学期学习认真，课堂上积极发言，乐于帮助同学。希望新学期在计算上更细心，继续进步！` } }
    case 'score_report': {
      const exams = facts.考试成绩 as { 科目: string; 得分: string; 满分: number }[]
      return { json: { report: `${aliasIn(request)}本学期考试成绩：${exams.map((exam) => `${exam.科目} ${exam.得分}/${exam.满分} 分`).join('，') || '暂无'}。请继续保持。` } }
    }
    case 'meeting_notice':
      return { json: { notice: `各位家长：${String(facts.班级)}期末家长会即将召开，届时将介绍孩子本学期的学习情况，请您提前安排时间参加。` } }
    case 'term_summary':
      return { json: { summary: `${String(facts.学期)}，${String(facts.班级)}共有学生 ${String(facts.学生人数)} 名，整体学习状态良好。下学期将继续关注学习习惯。` } }
    case 'material_draft': {
      const values = new Map((facts.字段值 as { 字段: string; 值: string }[]).map((entry) => [entry.字段, entry.值]))
      return { json: { content: String(facts.模板正文).replace(FIELD_PLACE, (_, field: string) => values.get(field) || '____') } }
    }
    case 'lesson_plan': {
      const minutes = Number(facts.课时分钟数)
      const first = Math.max(1, Math.round(minutes / 4))
      return {
        json: {
          objectives: [`理解「${String(facts.知识点)}」`], keyPoints: ['重点'], difficulties: ['难点'], materials: ['课件'],
          process: [{ step: '导入', minutes: first, activity: '情境导入' }, { step: '新授', minutes: minutes - first, activity: '讲解与练习' }],
          homework: '巩固练习 5 道',
        },
      }
    }
    case 'paper': {
      const type = /（(choice|blank|calc|apply)）/.exec(String(facts.题型))?.[1] ?? 'choice'
      const question = (no: number) => ({ type, stem: `第 ${no} 题`, options: type === 'choice' ? ['1', '2', '3', '4'] : [], answer: type === 'choice' ? 'A. 1' : '1' })
      return { json: { questions: Array.from({ length: Number(facts.题量) }, (_, index) => question(index + 1)) } }
    }
    case 'exam_summary':
    case 'class_interpretation':
      return { json: { summary: `「${String(facts.考试)}」班级整体表现平稳，建议针对失分集中的题目安排讲评。` } }
    default:
      return { status: 500 }
  }
}
