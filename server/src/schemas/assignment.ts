import * as z from 'zod'
import { MESSAGE_NO_ASSIGNMENT_CONTENT, MESSAGE_NO_CLASS } from '../errors'
import { TEXT_LIMITS } from '../limits'
import type { PublishAssignmentBody } from '../records'
import { ID_DIGITS, queryId, recordId } from './ids'
import { exact } from './validate'

export const EST_MINUTES_MAX = 600
const CONTENT_MAX = TEXT_LIMITS.assignmentContent

const id = (message: string) => recordId({ error: exact(message) })

export const publishBody = z.object({
  classId: id('请选择班级'),
  courseId: id('请选择科目'),
  content: z
    .string({ error: exact(MESSAGE_NO_ASSIGNMENT_CONTENT) })
    .transform((text) => text.trim())
    .refine((text) => text !== '', { error: exact(MESSAGE_NO_ASSIGNMENT_CONTENT) })
    .refine((text) => text.length <= CONTENT_MAX, { error: exact(`作业内容最多 ${CONTENT_MAX} 字`) }),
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
  classId: queryId({ missing: exact('请选择班级'), invalid: exact(MESSAGE_NO_CLASS) }),
})

/** `ids` as the screen writes them: "3,7,12". Entries that are not ids are skipped. */
export function summaryIds(max: number) {
  return z.object({
    ids: z
      .string()
      .default('')
      .transform((text) => text.split(',').map((part) => part.trim()).filter((part) => ID_DIGITS.test(part)).map(Number))
      .refine((ids) => ids.length <= max, { error: exact(`一次最多查询 ${max} 份作业`) }),
  })
}
