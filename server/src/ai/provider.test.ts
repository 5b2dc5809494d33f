// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import * as z from 'zod'
import { aiTestSettings, TEST_AI_KEY } from '../testkit'
import { createProvider, formatCallLine, type AiCallLine, type AiSettings } from './provider'
import { imageUrls, startScriptedModel, type Script, type ScriptedModel } from './scriptedModel'

/**
 * Runs the provider against a scripted model server that listens on a real base URL, so requests,
 * retries, time-outs and logging are exercised over the network path. A script lists the server's
 * replies in order, or is a function that produces one for each call. Tests then compare three
 * views of a run: the outcome returned, the requests the server received and the lines logged.
 */
const answerSchema = z.object({ score: z.number().min(0).max(100), feedback: z.string() })
const GOOD = { score: 88, feedback: '书写工整' }
const request = { job: 'grading', schema: answerSchema, schemaName: 'grading_draft', system: '你是老师的助手。', user: '请批改。' }

/**
 * Held outside the tests so that afterEach can close the server even when an expectation throws; a
 * test that starts none leaves it null.
 */
let model: ScriptedModel | null = null
afterEach(async () => {
  await model?.close()
  model = null
})

/**
 * The short time-out and retry delay keep failing cases quick: a reply delayed by 1000 ms overruns
 * the 300 ms limit. Settings passed by a test are spread last and win over that limit.
 */
async function providerFor(script: Script, settings: Partial<AiSettings> = {}) {
  model = await startScriptedModel(script)
  const lines: AiCallLine[] = []
  const provider = createProvider(aiTestSettings(model.baseUrl, { timeoutMs: 300, ...settings }), {
    log: (line) => lines.push(line),
    retryDelayMs: 10,
  })
  return { provider, lines, model }
}

describe('one call to the provider', () => {
  // Each row gives a name, the server's script, the expected outcome and the number of requests it
  // should take. The last column pins the retry rule: 429 and 500 are tried a second time, while a
  // wrong shape, a time-out, a 401, a dropped connection or a 429 asking for 120 seconds end after
  // one.
  it.each<[string, Script, { ok: true } | { reason: string }, number]>([
    ['well-formed JSON', [{ json: GOOD }], { ok: true }, 1],
    ['JSON in a code fence', [{ fenced: GOOD }], { ok: true }, 1],
    ['JSON whose texts carry control characters', [{ json: { ...GOOD, feedback: '书写\u202e工整\u0007' } }], { ok: true }, 1],
    ['a wrong shape', [{ json: { score: 'A', feedback: 1 } }], { reason: 'schema' }, 1],
    ['a score beyond the schema', [{ json: { ...GOOD, score: 130 } }], { reason: 'schema' }, 1],
    ['prose instead of JSON', [{ text: '这份作业写得很好。' }], { reason: 'parse' }, 1],
    ['an empty answer', [{ text: '' }], { reason: 'empty' }, 1],
    ['an answer slower than the time-out', [{ json: GOOD, delayMs: 1_000 }], { reason: 'timeout' }, 1],
    ['429, then success', [{ status: 429, retryAfter: 0 }, { json: GOOD }], { ok: true }, 2],
    ['500, then success', [{ status: 500 }, { json: GOOD }], { ok: true }, 2],
    ['500 twice', [{ status: 500 }, { status: 503 }], { reason: 'http' }, 2],
    ['429 asking for a long wait', [{ status: 429, retryAfter: 120 }], { reason: 'http' }, 1],
    ['a client error', [{ status: 401 }], { reason: 'http' }, 1],
    ['a dropped connection', [{ hangUp: true }], { reason: 'network' }, 1],
  ])('%s', async (_, script, expected, calls) => {
    const { provider, lines, model } = await providerFor(script)
    const outcome = await provider.run(request)
    // Successful rows must equal GOOD exactly, so the row with U+202E and U+0007 in its feedback
    // also proves that these characters are removed from the value.
    if ('ok' in expected) expect(outcome).toEqual({ ok: true, value: GOOD, model: 'scripted-text' })
    else expect(outcome).toEqual({ ok: false, reason: expected.reason })
    expect(model.requests).toHaveLength(calls)
    // One line is expected per run, not per request: after a retry it reports attempts 2 and the
    // final outcome.
    expect(lines).toEqual([expect.objectContaining({ job: 'grading', model: 'scripted-text', attempts: calls, outcome: 'ok' in expected ? 'ok' : expected.reason })])
  })

  it('fails when nothing listens at the base URL', async () => {
    // Starting a server and closing it again yields a base URL that was just in use and now has no
    // listener.
    const closed = await startScriptedModel([])
    await closed.close()
    const provider = createProvider(aiTestSettings(closed.baseUrl), { log: () => undefined })
    expect(await provider.run(request)).toEqual({ ok: false, reason: 'network' })
  })

  it('asks for the schema and, after a server refuses response_format, asks in the prompt only', async () => {
    // Three replies serve two runs. The first run uses the 400 and the answer after it; the second
    // takes one request and already omits response_format, which shows that the refusal is
    // remembered between runs.
    const { provider, model } = await providerFor([{ status: 400 }, { json: GOOD }, { json: GOOD }])
    expect((await provider.run(request)).ok).toBe(true)
    expect((await provider.run(request)).ok).toBe(true)
    const [first, second, third] = model.requests.map((r) => r.body as Record<string, unknown>)
    expect(first!.response_format).toMatchObject({ type: 'json_schema', json_schema: { name: 'grading_draft' } })
    expect(second!.response_format).toBeUndefined()
    expect(third!.response_format).toBeUndefined()
    expect(JSON.stringify(second!.messages)).toContain('JSON Schema')
  })

  it('sends a vision job with its image to the vision model', async () => {
    const { provider, model } = await providerFor([{ json: GOOD }])
    const outcome = await provider.run({
      ...request,
      vision: true,
      user: [{ type: 'text', text: '批改这张作业' }, { type: 'image_url', image_url: { url: 'data:image/png;base64,AAAA' } }],
    })
    expect(outcome).toMatchObject({ ok: true, model: 'scripted-vision' })
    expect((model.requests[0]!.body as { model: string }).model).toBe('scripted-vision')
    expect(imageUrls(model.requests[0]!)).toEqual(['data:image/png;base64,AAAA'])
  })

  it('sends the key only as the bearer token and logs tokens but never the key or the prompt', async () => {
    const { provider, lines, model } = await providerFor([{ json: GOOD, usage: { prompt_tokens: 321, completion_tokens: 45 } }])
    await provider.run({ ...request, user: '王小明的作业' })
    expect(model.requests[0]!.headers.authorization).toBe(`Bearer ${TEST_AI_KEY}`)
    // The header check alone would miss a key copied into the payload as well, so the body is
    // searched too.
    expect(JSON.stringify(model.requests[0]!.body)).not.toContain(TEST_AI_KEY)
    expect(lines[0]).toMatchObject({ tokensIn: 321, tokensOut: 45, status: 200 })
    const printed = formatCallLine(lines[0]!)
    // The pattern is anchored at both ends, so any extra field in the printed line fails the test.
    expect(printed).toMatch(/^\[ai\] job=grading model=scripted-text ms=\d+ tokens=321\/45 outcome=ok status=200 attempts=1$/)
    expect(printed).not.toContain(TEST_AI_KEY)
    expect(printed).not.toContain('王小明')
  })
})

describe('the concurrency bound', () => {
  it('keeps at most maxConcurrent calls open and answers them all', async () => {
    // Seven calls of 40 ms through two slots need four rounds, about 160 ms; since waiting counts
    // toward the time-out, the limit is raised to 2000 ms.
    const { provider, model } = await providerFor(() => ({ json: GOOD, delayMs: 40 }), { maxConcurrent: 2, timeoutMs: 2_000 })
    const outcomes = await Promise.all(Array.from({ length: 7 }, () => provider.run(request)))
    expect(outcomes.every((outcome) => outcome.ok)).toBe(true)
    expect(model.requests).toHaveLength(7)
    // An exact 2 also fails a provider that runs its calls one after another.
    expect(model.maxInFlight).toBe(2)
  })

  it('counts the wait for a slot toward the time-out', async () => {
    const { provider, model } = await providerFor(() => ({ json: GOOD, delayMs: 250 }), { maxConcurrent: 1, timeoutMs: 2_000 })
    // The order matters: the first run takes the only slot for 250 ms, so the second spends its
    // 100 ms waiting. The single request recorded below shows that it gave up before reaching the
    // server.
    const [slow, waiting] = await Promise.all([provider.run(request), provider.run({ ...request, timeoutMs: 100 })])
    expect(slow.ok).toBe(true)
    expect(waiting).toEqual({ ok: false, reason: 'timeout' })
    expect(model.requests).toHaveLength(1)
  })
})
