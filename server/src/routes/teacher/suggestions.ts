/*
 * Lists a teacher's current suggestions and dismisses them by id. Both handlers pass on the scope
 * and the current time and leave the rules to the insights functions.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { activeSuggestions, dismissOwnSuggestion } from '../../insights/teacherInsights'
import type { SuggestionList } from '../../records'

/** GET /teachers/me/suggestions and POST /suggestions/{id}/dismiss */
export function suggestionRoutes({ db, clock }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>()
    .get('/teachers/me/suggestions', async (c) => {
      const list: SuggestionList = { items: await activeSuggestions(db, c.get('scope'), clock()) }
      return ok(c, list)
    })
    .post('/suggestions/:id/dismiss', async (c) => ok(c, await dismissOwnSuggestion(db, c.get('scope'), c.req.param('id'), clock())))
}
