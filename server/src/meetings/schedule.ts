// The teacher's parent-meeting schedule as the profile screen reads it: the slots still to
// come (or under way) first, soonest first, then the ones that have ended, each group in
// time order. The screen marks the first slot from now as the next one, so the list must
// not lead with a later slot or an ended one.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import type { MeetingSlot } from '../records'
import { listTeacherSlots, type MeetingSlotRow } from '../repos/meetings'

const startOf = (row: MeetingSlotRow) => Date.parse(row.slotStart)

/** A slot has ended once its end (its start, for a slot without an end) lies before now. */
export function slotEnded(row: MeetingSlotRow, now: Date): boolean {
  return Date.parse(row.slotEnd ?? row.slotStart) < now.getTime()
}

export async function teacherSchedule(db: Db, scope: TeacherScope, now: Date): Promise<MeetingSlot[]> {
  return (await listTeacherSlots(db, scope))
    .map((row) => ({ row, ended: slotEnded(row, now) }))
    .sort((a, b) => Number(a.ended) - Number(b.ended) || startOf(a.row) - startOf(b.row) || a.row.id - b.row.id)
    .map(({ row }) => ({ id: row.id, slot_start: row.slotStart, slot_end: row.slotEnd, room: row.room }))
}
