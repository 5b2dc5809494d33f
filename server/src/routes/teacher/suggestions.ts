/*
 * Lists the suggestions active for a teacher and dismisses one of them. Both handlers take the
 * teacher from the session, never from the request, and read the clock anew for each call before
 * handing over to the insight functions.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { activeSuggestions, dismissOwnSuggestion } from '../../insights/teacherInsights'
import type { SuggestionList } from '../../records'

/** GET /teachers/me/suggestions and POST /suggestions/{id}/dismiss */
export function suggestionRoutes({ db, clock }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>()
    .get('/teachers/me/suggestions', (c) => {
      const list: SuggestionList = { items: activeSuggestions(db, teacherScope(c.get('session')), clock()) }
      return ok(c, list)
    })
    .post('/suggestions/:id/dismiss', (c) => ok(c, dismissOwnSuggestion(db, teacherScope(c.get('session')), c.req.param('id'), clock())))
}
