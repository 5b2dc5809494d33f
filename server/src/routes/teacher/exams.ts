/*
 * Answers GET /exams with what listOwnExams finds for the signed-in teacher's scope; the handler
 * reads no other input from the request.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import type { Exam } from '../../records'
import { listOwnExams } from '../../repos/exams'

export function examRoutes({ db }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().get('/exams', (c) => {
    const exams: Exam[] = listOwnExams(db, teacherScope(c.get('session')))
    return ok(c, exams)
  })
}
