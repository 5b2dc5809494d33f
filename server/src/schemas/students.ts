/*
 * Checks the knowledge-point filter of the wrong-question book; a missing one reads as empty.
 */
import * as z from 'zod'
import { exact } from './validate'

export const wrongQuestionBookQuery = z.object({
  knowledgePoint: z.string().max(100, { error: exact('知识点名称过长') }).default(''),
})
