import * as z from 'zod'

/** The digits of an identifier as paths, queries and bodies carry it. */
export const ID_DIGITS = /^\d{1,12}$/

/** An identifier as the client got it from the server: a positive number, or its digits as text. */
export function recordId(params?: { error: string }) {
  return z.union([z.number().int().positive(), z.string().regex(ID_DIGITS).transform(Number)], params)
}

/** An identifier in a query string: its digits, with one message when it is absent and one when it is not an id. */
export function queryId(messages: { missing: string; invalid: string }) {
  return z.string({ error: messages.missing }).regex(ID_DIGITS, { error: messages.invalid }).transform(Number)
}
