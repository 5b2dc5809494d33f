/*
 * Answers the teacher's saved-time summary: the schema yields from and to, and burdenSummary works
 * them out under the teacher's scope. The period comes entirely from the query, so no clock is
 * taken.
 */
import { Hono } from 'hono'
import { burdenSummary } from '../../burden/savedTime'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { burdenSummaryQuery } from '../../schemas/burden'
import { readQuery } from '../../schemas/validate'

/** GET /burden/my-summary?from=&to=: the time saved in those school days. */
export function burdenRoutes({ db }: AppDeps) {
  return new Hono<TeacherEnv>().get('/burden/my-summary', async (c) => {
    const { from, to } = readQuery(c, burdenSummaryQuery)
    return ok(c, await burdenSummary(db, c.get('scope'), from, to))
  })
}
