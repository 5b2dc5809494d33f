import * as z from 'zod'
import { TEXT_LIMITS } from '../limits'
import type { LessonPlanBody, PaperBody } from '../records'
import { exact } from './validate'

export const MAX_PAPER_QUESTIONS = 50
export const MAX_LESSON_PAGE_SIZE = 50
const MAX_KNOWLEDGE_POINT = TEXT_LIMITS.lessonKnowledgePoint
const MAX_SHORT_FIELD = TEXT_LIMITS.lessonShortField

const knowledgePoint = z
  .string({ error: exact('请填写知识点') })
  .trim()
  .min(1, { error: exact('请填写知识点') })
  .max(MAX_KNOWLEDGE_POINT, { error: exact(`知识点最多 ${MAX_KNOWLEDGE_POINT} 个字`) })

const shortText = (fallback: string, message: string) =>
  z
    .string({ error: exact(message) })
    .trim()
    .max(MAX_SHORT_FIELD, { error: exact(message) })
    .default(fallback)
    .transform((text) => text || fallback)

export const lessonPlanBody = z.object({
  knowledgePoint,
  gradeLevel: shortText('三年级', `年级最多 ${MAX_SHORT_FIELD} 个字`),
  duration: shortText('40 分钟', `课时时长最多 ${MAX_SHORT_FIELD} 个字`),
}) satisfies z.ZodType<LessonPlanBody>

export const paperBody = z.object({
  knowledgePoint,
  questionType: z.enum(['choice', 'blank', 'calc', 'apply', 'mixed'], { error: exact('题型不正确') }),
  difficulty: z.enum(['easy', 'medium', 'hard'], { error: exact('难度不正确') }),
  count: z
    .number({ error: exact(`题量需为 1 到 ${MAX_PAPER_QUESTIONS} 的整数`) })
    .int({ error: exact(`题量需为 1 到 ${MAX_PAPER_QUESTIONS} 的整数`) })
    .min(1, { error: exact(`题量需为 1 到 ${MAX_PAPER_QUESTIONS} 的整数`) })
    .max(MAX_PAPER_QUESTIONS, { error: exact(`题量需为 1 到 ${MAX_PAPER_QUESTIONS} 的整数`) }),
}) satisfies z.ZodType<PaperBody>

/**
 * Query values arrive as text, so they are converted before the number checks. Anything but one to
 * six digits becomes NaN, which fails with the given message: "3" gives 3, while "2.5" and "abc"
 * are refused. Undefined is passed through so that it is not mistaken for bad text.
 */
const pageNumber = (message: string, max: number) =>
  z.preprocess(
    (value) => (value === undefined ? undefined : /^\d{1,6}$/.test(String(value)) ? Number(value) : Number.NaN),
    z.number({ error: exact(message) }).int({ error: exact(message) }).min(1, { error: exact(message) }).max(max, { error: exact(message) }),
  )

export const lessonDraftPageQuery = z.object({
  page: pageNumber('page 需为正整数', 100000).default(1),
  pageSize: pageNumber(`pageSize 需为 1 到 ${MAX_LESSON_PAGE_SIZE} 的整数`, MAX_LESSON_PAGE_SIZE).default(20),
})
