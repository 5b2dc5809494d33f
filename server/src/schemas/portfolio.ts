/*
 * Checks a portfolio entry: the title must have text left after trimming, while the detail may be
 * missing or blank and then reads as empty. Both limits count the trimmed text.
 */
import * as z from 'zod'
import type { PortfolioEntryBody } from '../records'
import { exact } from './validate'

export const MAX_ENTRY_TITLE = 60
export const MAX_ENTRY_DETAIL = 200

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
