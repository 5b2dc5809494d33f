/*
 * Answers with the daily homework limit of the school in the signed-in teacher's scope; the
 * request itself cannot choose a school.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import type { HomeworkPolicy } from '../../records'
import { homeworkPolicy, schoolName } from '../../repos/schools'

/** GET /admin/homework-policy: the daily homework limit of the teacher's school. */
export function homeworkPolicyRoutes({ db }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>().get('/admin/homework-policy', async (c) => {
    const { schoolId } = c.get('scope')
    const policy = await homeworkPolicy(db, schoolId)
    // Translates the repository's camelCase policy into the snake_case names of the
    // `HomeworkPolicy` record, so a new field must be added here by hand.
    const answer: HomeworkPolicy = {
      school_id: schoolId,
      school_name: await schoolName(db, schoolId),
      threshold_minutes: policy.thresholdMinutes,
      overload_pct: policy.overloadPct,
    }
    return ok(c, answer)
  })
}
