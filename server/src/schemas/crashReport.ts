/*
 * Checks a crash report, cutting overlong texts instead of refusing them: a 9000-character stack
 * is kept as its first 8000. Only kind is required; the other fields have defaults.
 */
import * as z from 'zod'
import { exact } from './validate'

const clipped = (max: number) =>
  z
    .string()
    .default('')
    .transform((text) => text.slice(0, max))

export const crashReportBody = z.object({
  client_type: clipped(64),
  kind: z.enum(['uncaught', 'unhandledrejection'], { error: exact('崩溃报告类型不正确') }),
  message: clipped(2000),
  stack: clipped(8000),
  url: clipped(2048),
  meta: z.record(z.string(), z.unknown()).default({}),
})
