import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface MeetingSlotRow {
  id: number
  slotStart: string
  slotEnd: string | null
  room: string
}

/** The teacher's parent-meeting slots in the order the school scheduled them (meetings/schedule.ts orders them by time). */
export async function listTeacherSlots(db: Db, scope: TeacherScope): Promise<MeetingSlotRow[]> {
  return db.all<MeetingSlotRow>(
    `SELECT id, slot_start AS slotStart, slot_end AS slotEnd, room FROM meeting_slots
     WHERE teacher_id = @teacherId AND school_id = @schoolId ORDER BY id`,
    scope,
  )
}
