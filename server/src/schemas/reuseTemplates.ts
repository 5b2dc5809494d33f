/*
 * Checks the requests around reusable templates: listing, history, pinning, and using one for an
 * assignment or a notice. Field values and ids follow the rules of the materials schemas.
 */
import * as z from 'zod'
import type { AssignTemplateBody, NoticeTemplateBody, PinBody } from '../records'
import { fieldValues, recordId } from './materials'
import { exact } from './validate'

export const REUSE_KINDS = ['material', 'assignment', 'notice'] as const
export const MAX_EST_MINUTES = 600

/**
 * A cleared search box sends an empty parameter; turning blanks into undefined lets the optional
 * schemas take it as no filter instead of refusing it.
 */
const blankAsAbsent = (value: unknown) => (typeof value === 'string' && value.trim() === '' ? undefined : value)

export const reuseListQuery = z.object({
  kind: z.preprocess(blankAsAbsent, z.enum(REUSE_KINDS, { error: exact('模板类型不正确') }).optional()),
  keyword: z.preprocess(
    blankAsAbsent,
    z.string().trim().max(50, { error: exact('搜索词最多 50 个字') }).optional(),
  ),
})

/**
 * Missing or empty means 5. Other text goes through Number, so "10" gives 10, while "abc" becomes
 * NaN and "21" is over the limit; both are refused.
 */
export const historyQuery = z.object({
  limit: z.preprocess(
    (value) => (value === undefined || value === '' ? 5 : Number(value)),
    z.number().int({ error: exact('条数需为 1 到 20 的整数') }).min(1, { error: exact('条数需为 1 到 20 的整数') }).max(20, { error: exact('条数需为 1 到 20 的整数') }),
  ),
})

export const pinBody = z.object({
  pinned: z.boolean({ error: exact('pinned 需为 true 或 false') }),
}) satisfies z.ZodType<PinBody>

export const assignTemplateBody = z.object({
  classId: recordId,
  inputData: fieldValues.default({}),
  estMinutes: z
    .number({ error: exact('预计时长需为数字') })
    .int({ error: exact('预计时长需为整数分钟') })
    .min(0, { error: exact('预计时长不能小于 0') })
    .max(MAX_EST_MINUTES, { error: exact(`预计时长最多 ${MAX_EST_MINUTES} 分钟`) })
    .default(0),
}) satisfies z.ZodType<AssignTemplateBody>

/**
 * Unlike an assignment, a notice may be made without a class.
 */
export const noticeTemplateBody = z.object({
  classId: recordId.optional(),
  inputData: fieldValues.default({}),
}) satisfies z.ZodType<NoticeTemplateBody>
