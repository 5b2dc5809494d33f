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
  const t = makeTestApp({ ai: aiTestSettings(model.baseUrl, { timeoutMs: 400, ...provider }), ...overrides })
  return {
    t,
    model,
    sentText: () => model.requests.map(promptText).join('\n'),
    async close() {
      t.dispose()
      await model.close()
    },
  }
}
