// AI lesson preparation: lesson plans, test papers and the teacher's list of them.

import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { createLessonPlan, createPaper, lessonDraftPage } from '../../lessons/drafts'
import { lessonDraftPageQuery, lessonPlanBody, paperBody } from '../../schemas/lessonDrafts'
import { readBody, readQuery } from '../../schemas/validate'

/**
 * The two POST routes check the body before creating anything, and pass on the writer setting,
 * which decides whether a draft is filled in or stored as an empty template marked fallback.
 * Setting and clock are read per request, not when the routes are built.
 */
export function lessonDraftsRoutes({ db, clock, settings }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>()
    .post('/teach/lesson-plan', async (c) => {
      const body = await readBody(c, lessonPlanBody)
      return ok(c, createLessonPlan(db, teacherScope(c.get('session')), body, settings.lessonDraftWriter, clock()))
    })
    .post('/teach/paper', async (c) => {
      const body = await readBody(c, paperBody)
      return ok(c, createPaper(db, teacherScope(c.get('session')), body, settings.lessonDraftWriter, clock()))
    })
    .get('/teach/lesson-drafts', (c) => {
      // The values have passed the schema before the list is queried, so a page of 0 ends in a 400
      // here.
      const { page, pageSize } = readQuery(c, lessonDraftPageQuery)
      return ok(c, lessonDraftPage(db, teacherScope(c.get('session')), page, pageSize))
    })
}
