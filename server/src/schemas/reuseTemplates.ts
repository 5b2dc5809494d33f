import * as z from 'zod'
import { MESSAGE_BAD_ID } from '../errors'
import { TEXT_LIMITS } from '../limits'
import type { AssignTemplateBody, NoticeTemplateBody, PinBody } from '../records'
import { recordId } from './ids'
import { fieldValues } from './materials'
import { exact } from './validate'

export const REUSE_KINDS = ['material', 'assignment', 'notice'] as const
export const MAX_EST_MINUTES = 600

const classId = recordId({ error: exact(MESSAGE_BAD_ID) })
const blankAsAbsent = (value: unknown) => (typeof value === 'string' && value.trim() === '' ? undefined : value)

export const reuseListQuery = z.object({
  kind: z.preprocess(blankAsAbsent, z.enum(REUSE_KINDS, { error: exact('模板类型不正确') }).optional()),
  keyword: z.preprocess(
    blankAsAbsent,
    z.string().trim().max(TEXT_LIMITS.reuseKeyword, { error: exact(`搜索词最多 ${TEXT_LIMITS.reuseKeyword} 个字`) }).optional(),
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
  classId,
  inputData: fieldValues.default({}),
  estMinutes: z
    .number({ error: exact('预计时长需为数字') })
    .int({ error: exact('预计时长需为整数分钟') })
    .min(0, { error: exact('预计时长不能小于 0') })
    .max(MAX_EST_MINUTES, { error: exact(`预计时长最多 ${MAX_EST_MINUTES} 分钟`) })
    .default(0),
}) satisfies z.ZodType<AssignTemplateBody>

export const noticeTemplateBody = z.object({
  classId: classId.optional(),
  inputData: fieldValues.default({}),
}) satisfies z.ZodType<NoticeTemplateBody>
