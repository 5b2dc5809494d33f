/*
 * Checks the input for publishing homework, for a class's minutes of today and for summaries by
 * id, turning ids sent as text into numbers.
 */
import * as z from 'zod'
import type { PublishAssignmentBody } from '../records'
import { exact } from './validate'

export const EST_MINUTES_MAX = 600

/**
 * Twelve digits at most keep the converted number exact.
 */
const id = (message: string) =>
  z.union([z.number().int().positive(), z.string().regex(/^\d{1,12}$/).transform(Number)], { error: exact(message) })

/**
 * Content is trimmed before the empty check, so spaces alone are refused. A missing `estMinutes`
 * becomes null, while 0 and 600 are both valid.
 */
export const publishBody = z.object({
  classId: id('请选择班级'),
  courseId: id('请选择科目'),
  content: z
    .string({ error: exact('请输入作业内容') })
    .transform((text) => text.trim())
    .refine((text) => text !== '', { error: exact('请输入作业内容') }),
  estMinutes: z
    .number({ error: exact('预估时长需为整数分钟') })
    .int({ error: exact('预估时长需为整数分钟') })
    .min(0, { error: exact('预估时长不能小于 0') })
    .max(EST_MINUTES_MAX, { error: exact(`预估时长不能超过 ${EST_MINUTES_MAX} 分钟`) })
    .nullable()
    .default(null),
  notifyGroup: z.boolean().optional(),
}) satisfies z.ZodType<PublishAssignmentBody, unknown>

export const todayMinutesQuery = z.object({
  classId: z.string({ error: exact('请选择班级') }).regex(/^\d{1,12}$/, { error: exact('班级不存在') }).transform(Number),
})

/** `ids` as the screen writes them: "3,7,12". Entries that are not ids are skipped. */
export function summaryIds(max: number) {
  // The limit counts what is left after skipping: "3, x,12" gives [3, 12], and a missing parameter
  // gives an empty list.
  return z.object({
    ids: z
      .string()
      .default('')
      .transform((text) => text.split(',').map((part) => part.trim()).filter((part) => /^\d{1,12}$/.test(part)).map(Number))
      .refine((ids) => ids.length <= max, { error: exact(`一次最多查询 ${max} 份作业`) }),
  })
}
