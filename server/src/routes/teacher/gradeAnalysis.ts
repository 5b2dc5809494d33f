import { Hono, type Context } from 'hono'
import { classOverview, type AnalysisTarget } from '../../analytics/classOverview'
import { interpretClass } from '../../analytics/interpretation'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_CLASS, notFound } from '../../errors'
import { analysisQuery } from '../../schemas/gradeAnalysis'
import { pathId, readQuery } from '../../schemas/validate'

function analysisTarget(c: Context<TeacherEnv>): AnalysisTarget {
  return { classId: pathId(c, 'classId', notFound(MESSAGE_NO_CLASS)), examId: readQuery(c, analysisQuery).examId }
}

/** The analysis of one exam of one of the teacher's classes, and its interpretation. */
export function gradeAnalysisRoutes({ db }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>()
    .get('/grade-analysis/classes/:classId/overview', async (c) =>
      ok(c, await classOverview(db, c.get('scope'), analysisTarget(c))))
    .get('/grade-analysis/classes/:classId/interpret', async (c) =>
      ok(c, await interpretClass(db, c.get('scope'), analysisTarget(c))))
}
