import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { teacherSchedule } from '../../meetings/schedule'

/** GET /meetings/teacher-schedule: the signed-in teacher's parent-meeting slots, coming ones first. */
export function meetingsRoutes({ db, clock }: AppDeps) {
  return new Hono<TeacherEnv>().get('/meetings/teacher-schedule', async (c) => ok(c, await teacherSchedule(db, c.get('scope'), clock())))
}
