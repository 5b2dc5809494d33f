/*
 * Answers two GET routes about one exam of one class: its figures, and a text that interprets
 * them. Both take the class from the path and the exam from the query through the same function,
 * so they refuse bad input alike. The interpretation also needs the text model and the current
 * time.
 */
import { Hono, type Context } from 'hono'
import { classOverview, type AnalysisTarget } from '../../analytics/classOverview'
import { interpretClass } from '../../analytics/interpretation'
import { textModel } from '../../ai/textModel'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_CLASS, notFound } from '../../errors'
import { analysisQuery } from '../../schemas/gradeAnalysis'
import { pathId, readQuery } from '../../schemas/validate'
import { iso } from '../../time'

function analysisTarget(c: Context<TeacherEnv>): AnalysisTarget {
  // The class id is read first, so a bad one is answered as not found before the query is looked
  // at.
  return { classId: pathId(c, 'classId', notFound(MESSAGE_NO_CLASS)), examId: readQuery(c, analysisQuery).examId }
}

/** The analysis of one exam of one of the teacher's classes, and its interpretation. */
export function gradeAnalysisRoutes(deps: AppDeps): Hono<TeacherEnv> {
  const { db, clock } = deps
  const model = textModel(deps)
  return new Hono<TeacherEnv>()
    .get('/grade-analysis/classes/:classId/overview', async (c) =>
      ok(c, await classOverview(db, c.get('scope'), analysisTarget(c))))
    .get('/grade-analysis/classes/:classId/interpret', async (c) =>
      ok(c, await interpretClass(db, model, c.get('scope'), analysisTarget(c), iso(clock()))))
}
