import * as z from 'zod'

/** An identifier as the client got it from the server: a positive number, or its digits as text. */
export function recordId(params?: { error: string }) {
  return z.union([z.number().int().positive(), z.string().regex(/^\d{1,12}$/).transform(Number)], params)
}
