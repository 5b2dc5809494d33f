// @vitest-environment node
// Text a teacher types on the assignment, comment, workbench and reminder forms: one
// character over the shared limit is refused with the limit in the message, never cut;
// exactly the limit is stored whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEXT_LIMITS } from '../../limits'
import type { TermComment, WorkbenchRunDetail } from '../../records'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * One app and one session serve the whole file, so rows written by one case are still there for
 * the next. Cases therefore look at their own answer and count nothing.
 */
let t: TestApp
let wang: string
beforeAll(async () => {
  t = await makeTestApp()
  wang = await t.signIn(PHONES.wang)
})
afterAll(() => t.dispose())

const call = (method: string, path: string, body: unknown) => t.call(method, path, { token: wang, body })
/**
 * Each repetition is one character of string length but three bytes in UTF-8, so a limit that
 * counted bytes would refuse the text that is exactly at the limit.
 */
const text = (length: number) => '字'.repeat(length)

const mathCourse = async () => ((await t.db.get<{ id: number }>("SELECT id FROM courses WHERE class_id = 1 AND subject = 'math'"))!).id
/**
 * Generates comments for class 1 on each use and takes the first, so the PATCH has an existing
 * target. An empty answer throws here instead of sending a path without an id.
 */
const aComment = async () =>
  (await t.call<TermComment[]>('POST', '/comments/generate', { token: wang, body: { classId: 1 } })).body.data![0]!.id
const anItem = async () =>
  (await t.call<WorkbenchRunDetail>('GET', '/term-workbench/runs/1', { token: wang })).body.data!.items[0]!.id

interface LimitCase {
  limit: number
  message: string
  send: (typed: string) => Promise<Awaited<ReturnType<typeof call>>>
}

/**
 * The key fills %s in the test titles. Message and typed length come from the same constant, so
 * changing a limit moves both. Each send is a function because the token and the looked-up ids
 * exist only once beforeAll has run.
 */
const CASES: Record<string, LimitCase> = {
  'assignment content': {
    limit: TEXT_LIMITS.assignmentContent,
    message: `作业内容最多 ${TEXT_LIMITS.assignmentContent} 字`,
    send: async (typed) => call('POST', '/assignments', { classId: 1, courseId: await mathCourse(), content: typed, estMinutes: null }),
  },
  'comment text': {
    limit: TEXT_LIMITS.commentText,
    message: `评语最多 ${TEXT_LIMITS.commentText} 字`,
    send: async (typed) => call('PATCH', `/comments/${await aComment()}`, { content: typed }),
  },
  'workbench item': {
    limit: TEXT_LIMITS.workbenchItem,
    message: `内容最多 ${TEXT_LIMITS.workbenchItem} 字`,
    send: async (typed) => call('POST', `/term-workbench/items/${await anItem()}`, { content: typed }),
  },
  'term name': {
    limit: TEXT_LIMITS.termName,
    message: `学期最多 ${TEXT_LIMITS.termName} 字`,
    send: (typed) => call('POST', '/term-workbench/runs', { classId: 1, kinds: ['term_summary'], termName: typed }),
  },
  'reminder title': {
    limit: TEXT_LIMITS.reminderTitle,
    message: `提醒标题最多 ${TEXT_LIMITS.reminderTitle} 个字`,
    send: (typed) => call('POST', '/solicitations', { classId: 1, title: typed }),
  },
  'reminder content': {
    limit: TEXT_LIMITS.reminderContent,
    message: `补充说明最多 ${TEXT_LIMITS.reminderContent} 个字`,
    // The title is short and valid here, so a refusal can only come from the content field.
    send: (typed) => call('POST', '/solicitations', { classId: 1, title: '带齐美术用品', content: typed }),
  },
}

describe('text limits', () => {
  it.each(Object.entries(CASES))('refuses a %s one character over the limit', async (_, { limit, message, send }) => {
    const answer = await send(text(limit + 1))
    // Status and message are compared as one pair, so a failure shows both.
    expect([answer.status, answer.body.message]).toEqual([400, message])
  })

  it.each(Object.entries(CASES))('takes a %s at the limit', async (_, { limit, send }) => {
    expect((await send(text(limit))).status).toBe(200)
  })
})
