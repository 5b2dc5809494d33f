// AI lesson preparation: lesson plans, test papers and the teacher's list of them.

import { Hono } from 'hono'
import { textModel } from '../../ai/textModel'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { createLessonPlan, createPaper, lessonDraftPage, type LessonWriters } from '../../lessons/drafts'
import { lessonDraftPageQuery, lessonPlanBody, paperBody } from '../../schemas/lessonDrafts'
import { readBody, readQuery } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

/**
 * Both creating routes pass through `idempotentCreate` before the body is read, then hand the
 * parsed body, the scope and the current time to the draft functions.
 */
export function lessonDraftsRoutes(deps: AppDeps): Hono<TeacherEnv> {
  const { db, clock } = deps
  // Built once, when the routes are made, and shared by all requests. The writer setting is copied
  // here, so changing it later on `deps.settings` has no effect on these routes.
  const writers: LessonWriters = { model: textModel(deps), localWriterOn: deps.settings.lessonDraftWriter }
  return new Hono<TeacherEnv>()
    .post('/teach/lesson-plan', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, lessonPlanBody)
      // The clock is read for each request, after the body has been accepted, and passed in, so a
      // test can control the time.
      return ok(c, await createLessonPlan(db, writers, c.get('scope'), body, clock()))
    })
    .post('/teach/paper', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, paperBody)
      return ok(c, await createPaper(db, writers, c.get('scope'), body, clock()))
    })
    .get('/teach/lesson-drafts', async (c) => {
      const { page, pageSize } = readQuery(c, lessonDraftPageQuery)
      return ok(c, await lessonDraftPage(db, c.get('scope'), page, pageSize))
    })
}
