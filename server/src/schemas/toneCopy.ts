import * as z from 'zod'
import type { ToneCopyRequest } from '../ai/toneCopy'

const shortText = z.string().max(64).optional()

/** The query of GET /tone/copy; unknown parameters are ignored. */
export const toneCopyQuery = z.object({
  copyKey: shortText,
  audience: shortText,
  tone: shortText,
  subject: z.string().max(20).optional(),
  total: z.string().regex(/^\d{1,6}$/).optional(),
  pending: z.string().regex(/^\d{1,6}$/).optional(),
}) satisfies z.ZodType<ToneCopyRequest>
