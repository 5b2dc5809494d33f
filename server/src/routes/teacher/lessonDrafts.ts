// AI lesson preparation: lesson plans, test papers and the teacher's list of them.

import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { createLessonPlan, createPaper, lessonDraftPage } from '../../lessons/drafts'
import { lessonDraftPageQuery, lessonPlanBody, paperBody } from '../../schemas/lessonDrafts'
import { readBody, readQuery } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

export function lessonDraftsRoutes({ db, clock, settings }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>()
    .post('/teach/lesson-plan', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, lessonPlanBody)
      return ok(c, await createLessonPlan(db, c.get('scope'), body, settings.lessonDraftWriter, clock()))
    })
    .post('/teach/paper', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, paperBody)
      return ok(c, await createPaper(db, c.get('scope'), body, settings.lessonDraftWriter, clock()))
    })
    .get('/teach/lesson-drafts', async (c) => {
      const { page, pageSize } = readQuery(c, lessonDraftPageQuery)
      return ok(c, await lessonDraftPage(db, c.get('scope'), page, pageSize))
    })
}
