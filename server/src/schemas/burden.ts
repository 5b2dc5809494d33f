import * as z from 'zod'
import { exact } from './validate'

const day = (name: string) =>
  z.string({ error: exact(`请提供${name}日期`) }).regex(/^\d{4}-\d{2}-\d{2}$/, { error: exact(`${name}日期需为 YYYY-MM-DD`) })

/** GET /burden/my-summary?from=&to=; whether the days exist and the span are checked by the domain. */
export const burdenSummaryQuery = z.object({ from: day('开始'), to: day('结束') })
