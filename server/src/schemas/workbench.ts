import * as z from 'zod'
import { MESSAGE_CHOOSE_CLASS } from '../errors'
import { TEXT_LIMITS } from '../limits'
import type { ConfirmItemsBody, CreateRunBody, SaveItemBody } from '../records'
import { WORKBENCH_KINDS } from '../workbench/kinds'
import { recordId } from './ids'
import { exact } from './validate'

export const MAX_TERM_NAME_CHARS = TEXT_LIMITS.termName
export const MAX_ITEM_CHARS = TEXT_LIMITS.workbenchItem
const MAX_ITEMS_PER_CONFIRM = 500

/**
 * Built once on load and used for both a non-text kind and an unknown one.
 */
const MESSAGE_UNKNOWN_KIND = exact(`产物类型只能是 ${WORKBENCH_KINDS.join('、')}`)

export const createRunBody = z.object({
  classId: recordId({ error: exact(MESSAGE_CHOOSE_CLASS) }),
  kinds: z
    .array(z.string({ error: MESSAGE_UNKNOWN_KIND }).refine((kind) => (WORKBENCH_KINDS as readonly string[]).includes(kind), { error: MESSAGE_UNKNOWN_KIND }), {
      error: exact('至少选一类产物'),
    })
    .min(1, { error: exact('至少选一类产物') })
    .refine((kinds) => new Set(kinds).size === kinds.length, { error: exact('产物类型不能重复') }),
  termName: z
    .string({ error: exact('学期需为文字') })
    .trim()
    .max(MAX_TERM_NAME_CHARS, { error: exact(`学期最多 ${MAX_TERM_NAME_CHARS} 字`) })
    .optional(),
}) satisfies z.ZodType<CreateRunBody>

/**
 * The ids carry no message of their own, so a bad first id is reported behind the generic prefix
 * with its path, itemIds.0.
 */
export const confirmItemsBody = z.object({
  itemIds: z.array(recordId(), { error: exact('请选择要确认的条目') }).max(MAX_ITEMS_PER_CONFIRM, { error: exact(`一次最多确认 ${MAX_ITEMS_PER_CONFIRM} 条`) }),
}) satisfies z.ZodType<ConfirmItemsBody>

/**
 * There is no minimum, so an item may be saved with empty content.
 */
export const saveItemBody = z.object({
  content: z
    .string({ error: exact('内容需为文字') })
    .trim()
    .max(MAX_ITEM_CHARS, { error: exact(`内容最多 ${MAX_ITEM_CHARS} 字`) }),
}) satisfies z.ZodType<SaveItemBody>
