import * as z from 'zod'
import { queryId } from './ids'
import { exact } from './validate'

/** The query of the grade-analysis paths: the exam to analyse. */
export const analysisQuery = z.object({
  examId: queryId({ missing: exact('请先选择考试'), invalid: exact('考试编号不正确，请重新选择考试') }),
})
