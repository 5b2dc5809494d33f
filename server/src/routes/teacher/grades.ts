/*
 * Registers the route that hands an exam id and the teacher's scope to examReport, together with a
 * text model created once when the routes are built.
 */
import { Hono } from 'hono'
import { EXAM_MISSING, examReport } from '../../analytics/examReport'
import { textModel } from '../../ai/textModel'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { pathId } from '../../schemas/validate'

/** POST /grades/{examId}/report: the class report of an exam of the teacher's classes. */
export function gradesRoutes(deps: AppDeps): Hono<TeacherEnv> {
  const model = textModel(deps)
  return new Hono<TeacherEnv>().post('/grades/:examId/report', async (c) => {
    // An unusable id gets the EXAM_MISSING message before examReport is called.
    const examId = pathId(c, 'examId', notFound(EXAM_MISSING))
    return ok(c, await examReport(deps, model, c.get('scope'), examId))
  })
}
