// The one client of the model provider: an OpenAI-compatible chat-completions API
// (`POST {baseUrl}/chat/completions`). Every AI job of the server goes through `run`,
// which asks for a JSON answer of the job's schema and never throws: a caller gets the
// value or the reason it has none, and falls back to its local writer.
//
// The platform's `fetch` is enough for one JSON POST with a time-out signal, so no client
// library is used. At most `maxConcurrent` calls are open at once; a call waiting for a
// slot counts that wait toward its time-out. A 429 or 5xx answer is tried once more after
// a short back-off (a short `Retry-After` is honoured).
//
// The answer's texts are cleaned as every outside text is (cleanText) before the schema
// sees them.
//
// Each call is logged as one line: job, model, duration, tokens, outcome. Never the key,
// never a prompt or an answer (both may speak of children). The key goes only to the
// configured base URL, as `Authorization: Bearer`.

import * as z from 'zod'
import { cleanJsonTexts } from '../text/cleanText'

export interface AiSettings {
  baseUrl: string
  apiKey: string | null
  model: string
  visionModel: string
  /** time one job may take, waiting for a slot included */
  timeoutMs: number
  maxConcurrent: number
}

export type ChatContent = string | ({ type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } })[]

export interface AiRequest<T> {
  /** e.g. 'grading', 'term_comment': names the call in the log */
  job: string
  /** the answer's shape; asked for as JSON */
  schema: z.ZodType<T>
  schemaName: string
  system: string
  user: ChatContent
  /** use the vision model */
  vision?: boolean
  /** overrides the per-job setting */
  timeoutMs?: number
}

export type AiFailure = 'timeout' | 'http' | 'network' | 'parse' | 'schema' | 'empty'
export type AiOutcome<T> = { ok: true; value: T; model: string } | { ok: false; reason: AiFailure }

export interface AiProvider {
  run<T>(request: AiRequest<T>): Promise<AiOutcome<T>>
}

/** One line of the call log. */
export interface AiCallLine {
  job: string
  model: string
  durationMs: number
  tokensIn: number | null
  tokensOut: number | null
  outcome: 'ok' | AiFailure
  /** the HTTP status of the last answer, when one came */
  status: number | null
  attempts: number
}

export interface ProviderOptions {
  log?: (line: AiCallLine) => void
  fetch?: typeof fetch
  /** the wait before the one retry when the answer names none (default 500 ms) */
  retryDelayMs?: number
}

/** A `Retry-After` longer than this is not waited for: the call fails instead. */
export const AI_RETRY_AFTER_MAX_MS = 5_000
const AI_RETRY_DELAY_MS = 500

export function formatCallLine(line: AiCallLine): string {
  const tokens = line.tokensIn === null && line.tokensOut === null ? '' : ` tokens=${line.tokensIn ?? '-'}/${line.tokensOut ?? '-'}`
  const status = line.status === null ? '' : ` status=${line.status}`
  return `[ai] job=${line.job} model=${line.model} ms=${line.durationMs}${tokens} outcome=${line.outcome}${status} attempts=${line.attempts}`
}

function defaultLog(line: AiCallLine): void {
  console.info(formatCallLine(line))
}

/** A counting gate: `enter` waits for a free slot unless the signal ends the wait first. */
function createGate(size: number) {
  let open = 0
  const waiting: (() => void)[] = []
  return {
    enter(signal: AbortSignal): Promise<boolean> {
      if (signal.aborted) return Promise.resolve(false)
      if (open < size) {
        open += 1
        return Promise.resolve(true)
      }
      return new Promise((settle) => {
        const admit = () => {
          signal.removeEventListener('abort', leaveQueue)
          open += 1
          settle(true)
        }
        const leaveQueue = () => {
          const at = waiting.indexOf(admit)
          if (at >= 0) waiting.splice(at, 1)
          settle(false)
        }
        waiting.push(admit)
        signal.addEventListener('abort', leaveQueue, { once: true })
      })
    },
    leave(): void {
      open -= 1
      waiting.shift()?.()
    },
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((settle) => {
    if (signal.aborted) return settle(false)
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop)
      settle(true)
    }, ms)
    const stop = () => {
      clearTimeout(timer)
      settle(false)
    }
    signal.addEventListener('abort', stop, { once: true })
  })
}

/** Milliseconds a `Retry-After` header asks for (seconds or an HTTP date), or null. */
function retryAfterMs(header: string | null, now: number): number | null {
  if (!header) return null
  const seconds = Number(header)
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000)
  const at = Date.parse(header)
  return Number.isNaN(at) ? null : Math.max(0, at - now)
}

const FENCED_JSON = /```(?:json)?\s*\n?([\s\S]*?)```/i

/** The JSON of an answer's text: the whole text, or the first code fence in it. */
export function answerJson(text: string): { ok: true; value: unknown } | { ok: false } {
  const candidates = [text.trim()]
  const fenced = FENCED_JSON.exec(text)
  if (fenced) candidates.push(fenced[1]!.trim())
  for (const candidate of candidates) {
    try {
      return { ok: true, value: JSON.parse(candidate) }
    } catch {
      // the next candidate
    }
  }
  return { ok: false }
}

const completionSchema = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string().nullish() }).nullish() })).nullish(),
  usage: z.object({ prompt_tokens: z.number().nullish(), completion_tokens: z.number().nullish() }).nullish(),
})

function jsonSchemaOf(schema: z.ZodType): Record<string, unknown> | null {
  try {
    return z.toJSONSchema(schema, { io: 'output', unrepresentable: 'any' }) as Record<string, unknown>
  } catch {
    return null
  }
}

export function createProvider(settings: AiSettings, options: ProviderOptions = {}): AiProvider {
  const send = options.fetch ?? fetch
  const log = options.log ?? defaultLog
  const retryDelay = options.retryDelayMs ?? AI_RETRY_DELAY_MS
  const gate = createGate(Math.max(1, settings.maxConcurrent))
  const endpoint = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' }
  if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`
  // Some compatible servers refuse `response_format`; after the first such refusal the
  // schema is asked for in the prompt only.
  let structuredOutput = true

  async function run<T>(request: AiRequest<T>): Promise<AiOutcome<T>> {
    const started = Date.now()
    const model = request.vision ? settings.visionModel : settings.model
    const signal = AbortSignal.timeout(request.timeoutMs ?? settings.timeoutMs)
    const line: AiCallLine = { job: request.job, model, durationMs: 0, tokensIn: null, tokensOut: null, outcome: 'ok', status: null, attempts: 0 }
    const finish = <R extends AiOutcome<T>>(outcome: R): R => {
      line.durationMs = Date.now() - started
      line.outcome = outcome.ok ? 'ok' : outcome.reason
      try {
        log(line)
      } catch {
        // a failing log never fails the job
      }
      return outcome
    }

    if (!(await gate.enter(signal))) return finish({ ok: false, reason: 'timeout' })
    try {
      const schema = jsonSchemaOf(request.schema)
      const system = schema
        ? `${request.system}\n\n只输出一个 JSON 对象，不要输出其他文字。它须符合这个 JSON Schema：\n${JSON.stringify(schema)}`
        : `${request.system}\n\n只输出一个 JSON 对象，不要输出其他文字。`
      const body = (withFormat: boolean) =>
        JSON.stringify({
          model,
          messages: [
            { role: 'system', content: system },
            { role: 'user', content: request.user },
          ],
          temperature: 0.2,
          ...(withFormat && schema ? { response_format: { type: 'json_schema', json_schema: { name: request.schemaName, schema } } } : {}),
        })

      let response: Response | null = null
      let retried = false
      let formatDropped = false
      for (;;) {
        line.attempts += 1
        const withFormat = structuredOutput && schema !== null
        try {
          response = await send(endpoint, { method: 'POST', headers, body: body(withFormat), signal })
        } catch {
          return finish({ ok: false, reason: signal.aborted ? 'timeout' : 'network' })
        }
        line.status = response.status
        if (response.status === 400 && withFormat && !formatDropped) {
          await response.body?.cancel().catch(() => undefined)
          structuredOutput = false
          formatDropped = true
          continue
        }
        if ((response.status === 429 || response.status >= 500) && !retried) {
          retried = true
          const asked = retryAfterMs(response.headers.get('Retry-After'), Date.now())
          await response.body?.cancel().catch(() => undefined)
          if (asked !== null && asked > AI_RETRY_AFTER_MAX_MS) return finish({ ok: false, reason: 'http' })
          if (!(await sleep(asked ?? retryDelay, signal))) return finish({ ok: false, reason: 'timeout' })
          continue
        }
        break
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined)
        return finish({ ok: false, reason: 'http' })
      }

      let payload: unknown
      try {
        payload = await response.json()
      } catch {
        return finish({ ok: false, reason: signal.aborted ? 'timeout' : 'parse' })
      }
      const completion = completionSchema.safeParse(payload)
      if (!completion.success) return finish({ ok: false, reason: 'parse' })
      line.tokensIn = completion.data.usage?.prompt_tokens ?? null
      line.tokensOut = completion.data.usage?.completion_tokens ?? null
      const content = completion.data.choices?.[0]?.message?.content?.trim()
      if (!content) return finish({ ok: false, reason: 'empty' })
      const json = answerJson(content)
      if (!json.ok) return finish({ ok: false, reason: 'parse' })
      const value = request.schema.safeParse(cleanJsonTexts(json.value))
      if (!value.success) return finish({ ok: false, reason: 'schema' })
      return finish({ ok: true, value: value.data, model })
    } catch {
      return finish({ ok: false, reason: signal.aborted ? 'timeout' : 'network' })
    } finally {
      gate.leave()
    }
  }

  return { run }
}
