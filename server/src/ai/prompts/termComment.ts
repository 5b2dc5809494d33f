// The term comment of one student: what the model is told and the answer it must give.

import * as z from 'zod'
import { TEXT_LIMITS } from '../../limits'
import type { StudentTermFacts } from '../termFacts'
import type { TextPrompt } from '../textModel'
import { studentFactsForPrompt } from './studentFacts'

/**
 * Reduces one student's term record to its prompt form, serialises it under a short heading and
 * pairs it with fixed instructions and the schema for the reply. The caller supplies the alias and
 * runs the returned prompt.
 */
export const TERM_COMMENT_JOB = 'term_comment'

export const termCommentAnswer = z.object({
  comment: z.string().trim().min(1).max(TEXT_LIMITS.commentText),
})

export type TermCommentAnswer = z.infer<typeof termCommentAnswer>

export const TERM_COMMENT_SYSTEM = [
  '你是一位小学班主任，为班上一名学生写期末评语的草稿；草稿由老师确认、修改后才会使用。',
  '语气：温和、真诚，以鼓励为主。先肯定学生本学期具体的优点和努力，再用建议的口吻指出一到两处可以加强的地方，最后写对新学期的期望。',
  '只依据给出的事实：不编造分数、事件、科目或特长；事实里没有的方面不写；分数只在有意义时提及，不罗列数字。',
  '学生用代号表示（例如“学生A7”）。称呼学生时原样使用代号，例如“学生A7同学”，不要改写代号，也不要猜测真实姓名。',
  '写成一段话，120 到 200 字，不要标题、列表、引号或表情符号。',
  '只回答 JSON：{"comment": "评语正文"}。',
].join('\n')

/**
 * The alias goes into the prompt unchanged as the student's 学生 entry, so it must be the pseudonym
 * and not the real name.
 */
export function termCommentRequest(alias: string, facts: StudentTermFacts): TextPrompt<TermCommentAnswer> {
  return {
    job: TERM_COMMENT_JOB,
    schema: termCommentAnswer,
    schemaName: 'term_comment',
    system: TERM_COMMENT_SYSTEM,
    user: `学生本学期的记录：\n${JSON.stringify(studentFactsForPrompt(alias, facts))}`,
  }
}
