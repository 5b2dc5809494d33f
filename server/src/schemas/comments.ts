import * as z from 'zod'
import { MESSAGE_CHOOSE_CLASS } from '../errors'
import { TEXT_LIMITS } from '../limits'
import type { EditCommentBody, GenerateCommentsBody } from '../records'
import { recordId } from './ids'
import { exact } from './validate'

export const MAX_COMMENT_CHARS = TEXT_LIMITS.commentText

const classId = recordId({ error: exact(MESSAGE_CHOOSE_CLASS) })

export const commentsQuery = z.object({ classId })

export const generateCommentsBody = z.object({ classId }) satisfies z.ZodType<GenerateCommentsBody>

/**
 * Trimming runs before the length checks, so a content of only spaces fails with the empty-content
 * message and outer blanks do not count towards the 500.
 */
export const editCommentBody = z.object({
  content: z
    .string({ error: exact('评语内容不能为空') })
    .trim()
    .min(1, { error: exact('评语内容不能为空') })
    .max(MAX_COMMENT_CHARS, { error: exact(`评语最多 ${MAX_COMMENT_CHARS} 字`) }),
}) satisfies z.ZodType<EditCommentBody>
