/*
 * Answers one GET with the homework limits of a school, renaming the repository's camelCase fields
 * to the snake_case ones of the answer.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { ok } from '../../envelope'
import type { HomeworkPolicy } from '../../records'
import { homeworkPolicy, schoolName } from '../../repos/schools'

/** GET /admin/homework-policy: the daily homework limit of the teacher's school. */
export function homeworkPolicyRoutes({ db }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().get('/admin/homework-policy', (c) => {
    // The school comes from the session, and no part of the request can select another one.
    const { schoolId } = c.get('session')
    const policy = homeworkPolicy(db, schoolId)
    const answer: HomeworkPolicy = {
      school_id: schoolId,
      school_name: schoolName(db, schoolId),
      threshold_minutes: policy.thresholdMinutes,
      overload_pct: policy.overloadPct,
    }
    return ok(c, answer)
  })
}
