/*
 * Serves a student's handwriting profile, samples and sample search, and takes the confirmation of
 * a sample. Each handler passes the teacher's scope to the library function, which needs it to
 * limit the answer to that teacher's students. The three reads name the student in the path, while
 * the confirmation names one in its body.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_STUDENT, notFound } from '../../errors'
import {
  confirmExemplar,
  handwritingExemplars,
  handwritingProfile,
  searchHandwriting,
} from '../../handwriting/library'
import { exemplarConfirmBody, handwritingSearchQuery } from '../../schemas/handwriting'
import { pathId, readBody, readQuery } from '../../schemas/validate'
import { iso } from '../../time'

/** A student's handwriting library; students outside the teacher's classes are not found. */
export function handwritingRoutes({ db, clock }: AppDeps) {
  const studentOf = (c: Parameters<typeof pathId>[0]) => pathId(c, 'sid', notFound(MESSAGE_NO_STUDENT))

  return new Hono<TeacherEnv>()
    .get('/handwriting/students/:sid/profile', async (c) => ok(c, await handwritingProfile(db, c.get('scope'), studentOf(c))))
    .get('/handwriting/students/:sid/exemplars', async (c) => ok(c, await handwritingExemplars(db, c.get('scope'), studentOf(c))))
    .get('/handwriting/students/:sid/search', async (c) => {
      const { charLabel } = readQuery(c, handwritingSearchQuery)
      return ok(c, await searchHandwriting(db, c.get('scope'), studentOf(c), charLabel))
    })
    .post('/admin/handwriting/exemplar', async (c) => {
      const body = await readBody(c, exemplarConfirmBody)
      // `at` comes after the spread, so the server's clock wins over any `at` in the body.
      return ok(c, await confirmExemplar(db, c.get('scope'), { ...body, at: iso(clock()) }))
    })
}
