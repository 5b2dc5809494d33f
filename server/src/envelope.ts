/*
 * Wraps JSON answers in one envelope: success carries code 0 and the data, failure null data and a
 * code separate from the HTTP status.
 */
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { Envelope } from './records'

export function ok<T>(c: Context, data: T): Response {
  const body: Envelope<T> = { code: 0, data, message: 'ok' }
  return c.json(body)
}

export function failure(c: Context, status: ContentfulStatusCode, code: number, message: string): Response {
  const body: Envelope<null> = { code, data: null, message }
  return c.json(body, status)
}
