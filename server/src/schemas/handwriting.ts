import * as z from 'zod'
import { MESSAGE_NO_CHARACTER, MESSAGE_NO_SEARCH_TEXT } from '../errors'
import type { ExemplarConfirmBody } from '../records'
import { recordId } from './ids'
import { exact } from './validate'

export const MAX_SEARCH_CHARS = 4

const studentId = recordId({ error: exact('学生编号不正确') })

export const exemplarConfirmBody = z.object({
  studentId,
  charLabel: z.string({ error: exact(MESSAGE_NO_CHARACTER) }).max(8, { error: exact('要确认的字最多 8 个字符') }),
  confidence: z.number({ error: exact('置信度需为 0 到 1 的数字') }).min(0, { error: exact('置信度需为 0 到 1 的数字') })
    .max(1, { error: exact('置信度需为 0 到 1 的数字') }).default(1),
}) satisfies z.ZodType<ExemplarConfirmBody, unknown>

export const handwritingSearchQuery = z.object({
  charLabel: z
    .string({ error: exact(MESSAGE_NO_SEARCH_TEXT) })
    .trim()
    .min(1, { error: exact(MESSAGE_NO_SEARCH_TEXT) })
    .refine((text) => Array.from(text).length <= MAX_SEARCH_CHARS, { error: exact(`一次最多检索 ${MAX_SEARCH_CHARS} 个字`) }),
})
