// Reading a request body or query through its schema. A failure becomes one Chinese
// message: a schema's own full-sentence message as it is, any other issue behind
// "请求参数不正确：" with the field that failed. Every text of a body or query is cleaned
// (cleanText) before its schema sees it: readBody and readQuery are the only readers of
// request input, so no route and no new schema can skip it.

import type { Context } from 'hono'
import * as z from 'zod'
import { badRequest, tooLarge } from '../errors'
import { cleanJsonTexts } from '../text/cleanText'
import { ID_DIGITS } from './ids'

const chinese = z.locales.zhCN().localeError
const EXACT_MESSAGES = new Set<string>()

/** Marks a message as complete: it is shown without the generic prefix. */
export function exact(message: string): string {
  EXACT_MESSAGES.add(message)
  return message
}

export const INVALID_PREFIX = '请求参数不正确：'

export function describeIssues(error: z.ZodError): string {
  const issue = error.issues[0]
  if (!issue) return `${INVALID_PREFIX}内容无法识别`
  if (EXACT_MESSAGES.has(issue.message)) return issue.message
  const path = issue.path.map(String).join('.')
  if (issue.code === 'invalid_type' && issue.input === undefined && path) return `${INVALID_PREFIX}缺少 ${path}`
  return `${INVALID_PREFIX}${path ? `${path}：` : ''}${issue.message}`
}

export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value, { error: chinese, reportInput: true })
  if (!result.success) throw badRequest(describeIssues(result.error))
  return result.data
}

/** Bodies are small records unless a route sets its own limit. */
export const DEFAULT_BODY_BYTES = 1024 * 1024
export const MESSAGE_BODY_TOO_LARGE = '请求内容过大'

export interface BodyOptions {
  /** Bytes of the body at most; 1 MiB when not given. */
  maxBytes?: number
  /** What a larger body is answered with (413). */
  tooLargeMessage?: string
}

/** The body as text; stops reading, and fails with 413, once it grows past `maxBytes`. */
export async function readLimitedText(c: Context, maxBytes: number, message: string): Promise<string> {
  const declared = Number(c.req.header('Content-Length') ?? '')
  if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge(message)
  const stream = c.req.raw.body
  if (!stream) return ''
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined)
      throw tooLarge(message)
    }
    chunks.push(value)
  }
  return Buffer.concat(chunks).toString('utf8')
}

/** The JSON body within its size limit; an empty body reads as an empty record. */
export async function readBody<S extends z.ZodType>(c: Context, schema: S, options: BodyOptions = {}): Promise<z.output<S>> {
  const text = await readLimitedText(c, options.maxBytes ?? DEFAULT_BODY_BYTES, options.tooLargeMessage ?? MESSAGE_BODY_TOO_LARGE)
  let value: unknown = {}
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text)
    } catch {
      throw badRequest(`${INVALID_PREFIX}请求体不是有效的 JSON`)
    }
  }
  return parseWith(schema, cleanJsonTexts(value))
}

export function readQuery<S extends z.ZodType>(c: Context, schema: S): z.output<S> {
  return parseWith(schema, cleanJsonTexts(c.req.query()))
}

/** A numeric id from the path; anything else is answered as not found. */
export function pathId(c: Context, name: string, notFoundError: Error): number {
  const raw = c.req.param(name) ?? ''
  if (!ID_DIGITS.test(raw)) throw notFoundError
  return Number(raw)
}
