/*
 * Lists a teacher's suggestions and lets the teacher dismiss one. Both routes compute suggestions
 * from the database at the current clock time; the dismissal is stored per user, with its
 * timestamp.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../context'
import { teacherScope } from '../context'
import { ok } from '../envelope'
import { notFound } from '../errors'
import { activeSuggestions, allSuggestions } from '../insights/teacherInsights'
import type { SuggestionList } from '../records'
import { dismissSuggestion } from '../repos/dismissals'
import { iso } from '../time'

/**
 * Anchored at both ends: 1 to 80 lowercase letters, digits or hyphens. It is tested first, so an
 * id of another form is refused before the suggestions are computed.
 */
const SUGGESTION_ID = /^[a-z0-9-]{1,80}$/

export function suggestionRoutes({ db, clock }: AppDeps) {
  return new Hono<AppEnv>()
    .get('/teachers/me/suggestions', (c) => {
      const list: SuggestionList = { items: activeSuggestions(db, teacherScope(c.get('session')), clock()) }
      return ok(c, list)
    })
    .post('/suggestions/:id/dismiss', (c) => {
      const id = c.req.param('id')
      const session = c.get('session')
      // Only a suggestion that currently fires for this teacher can be dismissed; again is fine.
      const known = SUGGESTION_ID.test(id) && allSuggestions(db, teacherScope(session), clock()).some((item) => item.id === id)
      // A malformed id and one that no longer fires get the same 404.
      if (!known) throw notFound('这条建议不存在或已失效')
      dismissSuggestion(db, session.userId, id, iso(clock()))
      return ok(c, { id, dismissed: true })
    })
}
