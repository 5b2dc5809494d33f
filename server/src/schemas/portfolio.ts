import * as z from 'zod'
import { TEXT_LIMITS } from '../limits'
import type { PortfolioEntryBody } from '../records'
import { exact } from './validate'

// The client's fields carry the same limits as maxlength; longer text is refused, never cut.
const MAX_ENTRY_TITLE = TEXT_LIMITS.portfolioTitle
const MAX_ENTRY_DETAIL = TEXT_LIMITS.portfolioDetail

export const portfolioEntryBody = z.object({
  title: z
    .string({ error: exact('请填写标题') })
    .trim()
    .min(1, { error: exact('请填写标题') })
    .max(MAX_ENTRY_TITLE, { error: exact(`标题不能超过 ${MAX_ENTRY_TITLE} 个字`) }),
  detail: z
    .string({ error: exact('说明需为文字') })
    .trim()
    .max(MAX_ENTRY_DETAIL, { error: exact(`说明不能超过 ${MAX_ENTRY_DETAIL} 个字`) })
    .default(''),
  kind: z.enum(['work', 'activity'], { error: exact('类型需为作品或活动') }),
}) satisfies z.ZodType<PortfolioEntryBody, unknown>
