// The growth portfolio of a student of the teacher's classes: timeline, share card,
// coverage, entries added by hand, deleting and the export kept on the server.

import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_STUDENT, notFound } from '../../errors'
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
import { idempotentCreate } from '../../http/idempotency'

/**
 * Each handler passes the teacher's scope on with the id from the path, so the portfolio functions
 * can turn away students of other classes. Routes that write, the export among them, also pass the
 * time from the injected clock, which lets tests fix it.
 */
export function portfolioRoutes({ db, clock }: AppDeps): Hono<TeacherEnv> {
  // Shared by the student routes so that a bad id gets the same 404 in each. The parameter type is
  // taken from pathId and follows its signature.
  const studentId = (c: Parameters<typeof pathId>[0]) => pathId(c, 'id', notFound(MESSAGE_NO_STUDENT))
  return new Hono<TeacherEnv>()
    .get('/portfolio/students/:id/timeline', async (c) => ok(c, await portfolioTimeline(db, c.get('scope'), studentId(c))))
    .get('/portfolio/students/:id/share-card', async (c) => ok(c, await portfolioShareCard(db, c.get('scope'), studentId(c))))
    .get('/portfolio/students/:id/coverage', async (c) => ok(c, await portfolioCoverage(db, c.get('scope'), studentId(c))))
    .get('/portfolio/students/:id/export', async (c) => ok(c, await exportPortfolio(db, c.get('scope'), studentId(c), clock())))
    .post('/portfolio/students/:id/entries', idempotentCreate({ db, clock }), async (c) => {
      // The id is read before the body, so a bad id is answered with 404 even when the body is
      // invalid too.
      const id = studentId(c)
      const body = await readBody(c, portfolioEntryBody)
      return ok(c, await addPortfolioEntry(db, c.get('scope'), id, body, clock()))
    })
    .delete('/portfolio/entries/:entryId', async (c) => {
      const entryId = pathId(c, 'entryId', notFound(MESSAGE_NO_ENTRY))
      // Awaited before the answer is built: if the delete throws, the caller gets that error and
      // not the id of an entry that still exists.
      await deletePortfolioEntry(db, c.get('scope'), entryId, clock())
      return ok(c, { id: entryId })
    })
}
