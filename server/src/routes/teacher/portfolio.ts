// The growth portfolio of a student of the teacher's classes: timeline, share card,
// coverage, entries added by hand, deleting and the export kept on the server.

import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { MESSAGE_NO_STUDENT } from '../../learning/ownStudent'
import {
  addPortfolioEntry,
  deletePortfolioEntry,
  exportPortfolio,
  MESSAGE_NO_ENTRY,
  portfolioCoverage,
  portfolioShareCard,
  portfolioTimeline,
} from '../../portfolio/portfolio'
import { portfolioEntryBody } from '../../schemas/portfolio'
import { pathId, readBody } from '../../schemas/validate'

/**
 * The export is a GET that also writes: each call gets the clock and leaves a row in
 * portfolio_exports, so it should not be treated as a plain read.
 */
export function portfolioRoutes({ db, clock }: AppDeps): Hono<AppEnv> {
  // Gives the student routes one shared not-found error for the id segment.
  const studentId = (c: Parameters<typeof pathId>[0]) => pathId(c, 'id', notFound(MESSAGE_NO_STUDENT))
  return new Hono<AppEnv>()
    .get('/portfolio/students/:id/timeline', (c) => ok(c, portfolioTimeline(db, teacherScope(c.get('session')), studentId(c))))
    .get('/portfolio/students/:id/share-card', (c) => ok(c, portfolioShareCard(db, teacherScope(c.get('session')), studentId(c))))
    .get('/portfolio/students/:id/coverage', (c) => ok(c, portfolioCoverage(db, teacherScope(c.get('session')), studentId(c))))
    .get('/portfolio/students/:id/export', (c) => ok(c, exportPortfolio(db, teacherScope(c.get('session')), studentId(c), clock())))
    .post('/portfolio/students/:id/entries', async (c) => {
      // The id is read before the body, so a bad id is answered as not found whatever the body
      // holds.
      const id = studentId(c)
      const body = await readBody(c, portfolioEntryBody)
      return ok(c, addPortfolioEntry(db, teacherScope(c.get('session')), id, body, clock()))
    })
    .delete('/portfolio/entries/:entryId', (c) => {
      const entryId = pathId(c, 'entryId', notFound(MESSAGE_NO_ENTRY))
      // An entry that is already deleted or out of the teacher's reach ends the request here with
      // a 404, so the line below runs only after a real deletion.
      deletePortfolioEntry(db, teacherScope(c.get('session')), entryId, clock())
      return ok(c, { id: entryId })
    })
}
