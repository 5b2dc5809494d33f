import * as z from 'zod'
import { MESSAGE_CHOOSE_CLASS } from '../errors'
import { TEXT_LIMITS } from '../limits'
import { recordId } from './ids'
import { exact } from './validate'

export const MAX_TITLE_CHARS = TEXT_LIMITS.reminderTitle
export const MAX_CONTENT_CHARS = TEXT_LIMITS.reminderContent

const classId = recordId({ error: exact(MESSAGE_CHOOSE_CLASS) })

/**
 * A missing kind becomes remind, the one value accepted here. Title and content are trimmed before
 * they are measured, and only the title must have text left.
 */
export const solicitationBody = z.object({
  classId,
  title: z
    .string({ error: exact('请填写提醒标题') })
    .trim()
    .min(1, { error: exact('请填写提醒标题') })
    .max(MAX_TITLE_CHARS, { error: exact(`提醒标题最多 ${MAX_TITLE_CHARS} 个字`) }),
  kind: z.literal('remind', { error: exact('提醒类型不正确') }).default('remind'),
  content: z
    .string({ error: exact('补充说明需为文字') })
    .trim()
    .max(MAX_CONTENT_CHARS, { error: exact(`补充说明最多 ${MAX_CONTENT_CHARS} 个字`) })
    .default(''),
})

/**
 * The filter checks only the shape of the kind, up to 20 lower-case letters or underscores, so it
 * accepts names the body above would refuse.
 */
export const solicitationQuery = z.object({
  kind: z.string().regex(/^[a-z_]{1,20}$/, { error: exact('提醒类型不正确') }).optional(),
})
