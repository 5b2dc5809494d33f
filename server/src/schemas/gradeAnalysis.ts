import * as z from 'zod'
import { exact } from './validate'

/** The query of the grade-analysis paths: the exam to analyse. */
export const analysisQuery = z.object({
  examId: z
    .string({ error: exact('请先选择考试') })
    .regex(/^\d{1,12}$/, exact('考试编号不正确，请重新选择考试'))
    .transform(Number),
})
