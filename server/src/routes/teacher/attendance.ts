/*
 * Takes one attendance batch over HTTP: idempotentCreate runs first, the body schema then yields
 * the records, and recordAttendance stores them under the teacher's scope at the clock's current
 * time. Its result goes out unchanged in the envelope.
 */
import { Hono } from 'hono'
import { recordAttendance } from '../../attendance/batch'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { attendanceBatchBody } from '../../schemas/attendance'
import { readBody } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

/** POST /attendance/batch: one class, one day, stored whole. */
export function attendanceRoutes({ db, clock }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>().post('/attendance/batch', idempotentCreate({ db, clock }), async (c) => {
    const { records } = await readBody(c, attendanceBatchBody)
    return ok(c, await recordAttendance(db, c.get('scope'), records, clock()))
  })
}
