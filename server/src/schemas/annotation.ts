/*
 * Validates what a teacher draws or records on a picture. The raw body first passes a cheap count
 * of its points and then the full shape, which requires at least one stroke or a voice length.
 */
import * as z from 'zod'
import type { AnnotationBody } from '../records'
import { exact } from './validate'

/**
 * 500 strokes of 5000 points each would allow 2.5 million points, so `points` caps the sum
 * separately.
 */
export const ANNOTATION_LIMITS = { strokes: 500, pointsPerStroke: 5000, points: 50000, voiceSeconds: 15 }

const COORDINATE = exact('圈画坐标需在 0 到 1 之间')
/**
 * Both ends are included, so a point on the very edge is valid.
 */
const coordinate = z.number({ error: COORDINATE }).min(0, { error: COORDINATE }).max(1, { error: COORDINATE })

const stroke = z.object({
  color: z.string({ error: exact('笔画颜色需为 #rrggbb 格式') }).regex(/^#[0-9a-fA-F]{6}$/, { error: exact('笔画颜色需为 #rrggbb 格式') }),
  points: z
    .array(z.tuple([coordinate, coordinate], { error: exact('圈画点需为 [x, y] 坐标') }))
    .min(1, { error: exact('每一笔至少需要 1 个点') })
    .max(ANNOTATION_LIMITS.pointsPerStroke, { error: exact(`每一笔最多 ${ANNOTATION_LIMITS.pointsPerStroke} 个点`) }),
})

const TOO_MANY_POINTS = exact(`圈画的点数过多（最多 ${ANNOTATION_LIMITS.points} 个）`)

/** Points in the body as sent, counted without looking at each point. */
function countPoints(raw: unknown): number {
  // The casts promise nothing about the input: a missing or odd value counts as 0 here and is left
  // for the shape to refuse.
  const strokes = (raw as { strokes?: unknown } | null)?.strokes
  if (!Array.isArray(strokes)) return 0
  let total = 0
  for (const item of strokes) {
    const points = (item as { points?: unknown } | null)?.points
    if (Array.isArray(points)) total += points.length
  }
  return total
}

const annotationShape = z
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
  .refine((body) => body.strokes.length > 0 || body.voiceSeconds !== undefined, {
    error: exact('请先圈画或录一段语音'),
  }) satisfies z.ZodType<AnnotationBody>

/** The total point count is checked first: validating hundreds of thousands of points one by one would hold the server. */
export const annotationBody = z.preprocess((raw, context) => {
  // Exactly 50000 points pass. The raw value is returned unchanged because counting converts
  // nothing.
  if (countPoints(raw) > ANNOTATION_LIMITS.points) context.addIssue({ code: 'custom', message: TOO_MANY_POINTS, input: raw })
  return raw
}, annotationShape)
