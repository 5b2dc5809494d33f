import * as z from 'zod'
import type { AnnotationBody } from '../records'
import { exact } from './validate'

export const ANNOTATION_LIMITS = { strokes: 500, pointsPerStroke: 5000, points: 50000, voiceSeconds: 15 }

const COORDINATE = exact('圈画坐标需在 0 到 1 之间')
const coordinate = z.number({ error: COORDINATE }).min(0, { error: COORDINATE }).max(1, { error: COORDINATE })

const stroke = z.object({
  color: z.string({ error: exact('笔画颜色需为 #rrggbb 格式') }).regex(/^#[0-9a-fA-F]{6}$/, { error: exact('笔画颜色需为 #rrggbb 格式') }),
  points: z
    .array(z.tuple([coordinate, coordinate], { error: exact('圈画点需为 [x, y] 坐标') }))
    .min(1, { error: exact('每一笔至少需要 1 个点') })
    .max(ANNOTATION_LIMITS.pointsPerStroke, { error: exact(`每一笔最多 ${ANNOTATION_LIMITS.pointsPerStroke} 个点`) }),
})

export const annotationBody = z
  .object({
    strokes: z.array(stroke).max(ANNOTATION_LIMITS.strokes, { error: exact(`最多 ${ANNOTATION_LIMITS.strokes} 笔圈画`) }),
    voiceRef: z.string().trim().min(1).max(200).optional(),
    voiceSeconds: z
      .number()
      .int({ error: exact('语音时长需为 1 到 15 秒') })
      .min(1, { error: exact('语音时长需为 1 到 15 秒') })
      .max(ANNOTATION_LIMITS.voiceSeconds, { error: exact('语音时长需为 1 到 15 秒') })
      .optional(),
  })
  .refine((body) => body.strokes.reduce((sum, item) => sum + item.points.length, 0) <= ANNOTATION_LIMITS.points, {
    error: exact(`圈画的点数过多（最多 ${ANNOTATION_LIMITS.points} 个）`),
  })
  .refine((body) => body.strokes.length > 0 || body.voiceSeconds !== undefined, {
    error: exact('请先圈画或录一段语音'),
  }) satisfies z.ZodType<AnnotationBody>
