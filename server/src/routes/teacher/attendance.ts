/*
 * Records attendance for a class. The parsed records are handed over as a single batch, so rules
 * that span records, such as one class and one day, can be checked before anything is stored.
 */
import { Hono } from 'hono'
import { recordAttendance } from '../../attendance/batch'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { attendanceBatchBody } from '../../schemas/attendance'
import { readBody } from '../../schemas/validate'

/** POST /attendance/batch: one class, one day, stored whole. */
export function attendanceRoutes({ db, clock }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().post('/attendance/batch', async (c) => {
    const { records } = await readBody(c, attendanceBatchBody)
    return ok(c, recordAttendance(db, teacherScope(c.get('session')), records, clock()))
  })
}
