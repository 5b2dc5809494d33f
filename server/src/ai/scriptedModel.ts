// A model server that answers from a script, for tests, the bench and the browser suite:
// a real HTTP server on 127.0.0.1 (a free port) that speaks `POST /v1/chat/completions`
// as an OpenAI-compatible server does, with a usage block, and records every request.
//
//   const model = await startScriptedModel([{ json: { score: 90 } }, { status: 429 }, { fenced: {...} }])
//   const model = await startScriptedModel((request) => ({ json: answerFor(request), delayMs: 200 }))
//   ... settings.ai = { baseUrl: model.baseUrl, ... }
//   model.requests[0].headers.authorization, promptText(model.requests[0])
//   await model.close()
//
// A queue answers its steps in order and then 500 ("script ended"), so that a test sees
// a call it did not expect.

import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * One answer. The first of these that is set decides it: `status` (an error answer,
 * `retryAfter` in seconds), `hangUp` (the connection dropped without an answer), `json`
 * (the content is this value as JSON), `fenced` (that JSON in a ```json fence after a
 * sentence), `text` (the content as it is: prose, a wrong shape, '' for empty); none of
 * them: an empty content.
 */
export interface ScriptStep {
  status?: number
  retryAfter?: number
  hangUp?: true
  json?: unknown
  fenced?: unknown
  text?: string
  /** wait this long before answering */
  delayMs?: number
  usage?: { prompt_tokens: number; completion_tokens: number }
}

export interface RecordedRequest {
  method: string
  path: string
  headers: IncomingHttpHeaders
  /** the parsed JSON body, or the raw text when it was not JSON */
  body: ChatBody | string
}

export interface ChatBody {
  model?: string
  messages?: { role: string; content: string | { type: string; text?: string; image_url?: { url: string } }[] }[]
  response_format?: unknown
  [key: string]: unknown
}

export type Script = ScriptStep[] | ((request: RecordedRequest, index: number) => ScriptStep | Promise<ScriptStep>)

export interface ScriptedModel {
  /** e.g. http://127.0.0.1:40123/v1 — the ZV_AI_BASE_URL to use */
  baseUrl: string
  requests: RecordedRequest[]
  /** the most requests that were open at the same time */
  readonly maxInFlight: number
  close(): Promise<void>
}

/** All the text a request carried (system and user), to look for what must not be sent. */
export function promptText(request: RecordedRequest): string {
  if (typeof request.body === 'string') return request.body
  return (request.body.messages ?? [])
    .map((message) =>
      typeof message.content === 'string' ? message.content : message.content.map((part) => part.text ?? '').join('\n'),
    )
    .join('\n')
}

/** The image addresses a request carried. */
export function imageUrls(request: RecordedRequest): string[] {
  if (typeof request.body === 'string') return []
  return (request.body.messages ?? []).flatMap((message) =>
    typeof message.content === 'string' ? [] : message.content.flatMap((part) => (part.image_url ? [part.image_url.url] : [])),
  )
}

function contentOf(step: ScriptStep): string {
  if (step.json !== undefined) return JSON.stringify(step.json)
  if (step.fenced !== undefined) return `好的，结果如下：\n\`\`\`json\n${JSON.stringify(step.fenced, null, 2)}\n\`\`\``
  return step.text ?? ''
}

export async function startScriptedModel(script: Script): Promise<ScriptedModel> {
  const requests: RecordedRequest[] = []
  const queue = Array.isArray(script) ? [...script] : null
  let inFlight = 0
  let maxInFlight = 0

  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      void (async () => {
        const raw = Buffer.concat(chunks).toString('utf8')
        let body: ChatBody | string = raw
        try {
          body = JSON.parse(raw) as ChatBody
        } catch {
          // kept as text
        }
        const recorded: RecordedRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body }
        const index = requests.push(recorded) - 1
        if (req.method !== 'POST' || !req.url?.endsWith('/chat/completions')) {
          res.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: { message: 'not found' } }))
          return
        }
        inFlight += 1
        maxInFlight = Math.max(maxInFlight, inFlight)
        try {
          const step: ScriptStep | undefined = queue ? queue.shift() : await (script as Exclude<Script, ScriptStep[]>)(recorded, index)
          if (!step) {
            res.writeHead(500, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: { message: 'script ended' } }))
            return
          }
          if (step.delayMs) {
            await new Promise<void>((done) => {
              const timer = setTimeout(done, step.delayMs)
              res.once('close', () => {
                clearTimeout(timer)
                done()
              })
            })
          }
          if (res.destroyed || res.writableEnded) return
          if (step.hangUp) {
            req.socket.destroy()
            return
          }
          if (step.status !== undefined) {
            const headers: Record<string, string> = { 'Content-Type': 'application/json' }
            if (step.retryAfter !== undefined) headers['Retry-After'] = String(step.retryAfter)
            res.writeHead(step.status, headers).end(JSON.stringify({ error: { message: `scripted ${step.status}` } }))
            return
          }
          const content = contentOf(step)
          const promptTokens = step.usage?.prompt_tokens ?? Math.ceil(raw.length / 4)
          const completionTokens = step.usage?.completion_tokens ?? Math.ceil(content.length / 2)
          res.writeHead(200, { 'Content-Type': 'application/json' }).end(
            JSON.stringify({
              id: `chatcmpl-${index + 1}`,
              object: 'chat.completion',
              created: Math.floor(Date.now() / 1000),
              model: typeof body === 'string' ? 'scripted' : (body.model ?? 'scripted'),
              choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
              usage: { prompt_tokens: promptTokens, completion_tokens: completionTokens, total_tokens: promptTokens + completionTokens },
            }),
          )
        } catch {
          if (!res.headersSent) res.writeHead(500).end()
        } finally {
          inFlight -= 1
        }
      })()
    })
  })

  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => done())
  })
  const { port } = server.address() as AddressInfo

  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    get maxInFlight() {
      return maxInFlight
    },
    close() {
      return new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
      })
    },
  }
}
