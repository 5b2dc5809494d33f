/*
 * Answers one GET with the slots found for the session's teacher scope, in the order the
 * repository returns them.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import type { MeetingSlot } from '../../records'
import { listTeacherSlots } from '../../repos/meetings'

/** GET /meetings/teacher-schedule: the signed-in teacher's parent-meeting slots. */
export function meetingsRoutes({ db }: AppDeps) {
  return new Hono<AppEnv>().get('/meetings/teacher-schedule', (c) => {
    // Fields are picked one by one, so a column added to the row stays out of the answer until it
    // is named here.
    const slots: MeetingSlot[] = listTeacherSlots(db, teacherScope(c.get('session'))).map((row) => ({
      id: row.id,
      slot_start: row.slotStart,
      slot_end: row.slotEnd,
      room: row.room,
    }))
    return ok(c, slots)
  })
}
