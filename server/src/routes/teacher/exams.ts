/*
 * Answers GET /exams with whatever listOwnExams finds for the scope of the signed-in teacher,
 * passed on unchanged in the ok envelope.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import type { Exam } from '../../records'
import { listOwnExams } from '../../repos/exams'

export function examRoutes({ db }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>().get('/exams', async (c) => {
    const exams: Exam[] = await listOwnExams(db, c.get('scope'))
    return ok(c, exams)
  })
}
