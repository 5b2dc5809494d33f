import * as z from 'zod'
import type { BatchConfirmBody, ConfirmBody, GradingTaskBody } from '../records'
import { recordId } from './ids'
import { exact } from './validate'

export const MAX_TASK_IMAGES = 9
const MAX_FULL_SCORE = 1000

export const gradingTaskBody = z.object({
  images: z
    .array(z.string().min(1).max(512))
    .min(1, { error: exact('请至少上传 1 张照片') })
    .max(MAX_TASK_IMAGES, { error: exact(`一次最多 ${MAX_TASK_IMAGES} 张照片`) }),
  subject: z.enum(['math', 'chinese', 'english'], { error: exact('科目不正确') }),
  gradeLevel: z.enum(['1', '2', '3', '4', '5', '6'], { error: exact('年级需为 1 到 6') }),
  fullScore: z
    .number({ error: exact('满分需为数字') })
    .min(1, { error: exact(`满分需在 1 到 ${MAX_FULL_SCORE} 之间`) })
    .max(MAX_FULL_SCORE, { error: exact(`满分需在 1 到 ${MAX_FULL_SCORE} 之间`) })
    .optional(),
}) satisfies z.ZodType<GradingTaskBody>

export const confirmBody = z.object({
  override: z
    .object({
      // The range depends on the task's full marks: the confirmation checks it.
      score: z.number({ error: exact('分数需为数字') }).optional(),
      feedback: z
        .string()
        .max(2000)
        .transform((text) => text.trim() || undefined)
        .optional(),
    })
    .optional(),
}) satisfies z.ZodType<ConfirmBody>

export const batchConfirmBody = z.object({
  ids: z.array(recordId()).max(500, { error: exact('一次最多确认 500 条') }),
}) satisfies z.ZodType<BatchConfirmBody>
