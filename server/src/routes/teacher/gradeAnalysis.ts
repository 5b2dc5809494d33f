/*
 * Serves two views of one exam of one class, the figures and their interpretation. Both routes
 * build the same target from the path and the query and pass it on with the session's teacher
 * scope, so their input is checked alike.
 */
import { Hono, type Context } from 'hono'
import { CLASS_MISSING, classOverview, type AnalysisTarget } from '../../analytics/classOverview'
import { interpretClass } from '../../analytics/interpretation'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { analysisQuery } from '../../schemas/gradeAnalysis'
import { pathId, readQuery } from '../../schemas/validate'

/**
 * The class id is evaluated first, so a request with both ids wrong is answered as a missing
 * class.
 */
function analysisTarget(c: Context<AppEnv>): AnalysisTarget {
  return { classId: pathId(c, 'classId', notFound(CLASS_MISSING)), examId: readQuery(c, analysisQuery).examId }
}

/** The analysis of one exam of one of the teacher's classes, and its interpretation. */
export function gradeAnalysisRoutes({ db }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>()
    .get('/grade-analysis/classes/:classId/overview', (c) =>
      ok(c, classOverview(db, teacherScope(c.get('session')), analysisTarget(c))))
    .get('/grade-analysis/classes/:classId/interpret', (c) =>
      ok(c, interpretClass(db, teacherScope(c.get('session')), analysisTarget(c))))
}
