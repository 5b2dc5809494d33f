// Two days of attendance of 三年级(2)班 in which 王浩然 was absent both times (his parent
// was reminded each day): a third absence warns the head teacher.

import { ABSENCE_KIND, absenceRef, absenceText } from '../attendance/batch'
import { queueParentMessages } from '../repos/parentOutbox'
import { daysBefore, schoolDate } from '../time'
import { demoClass } from './classes'
import type { Demo, Roster } from './context'

const CLASS_ID = 1
/**
 * A position in the class's `students` list, counted from 0, so reordering that list makes another
 * child the absent one. This student has no entry in `guardians` and so gets a parent account,
 * without which no reminder would be queued.
 */
const ABSENT_TWICE = 2

export async function seedAttendance({ db, now, run, at }: Demo, roster: Roster): Promise<void> {
  const seed = demoClass(CLASS_ID)
  // The older day is written first, and today gets no rows, which leaves it free for a third
  // absence.
  for (const daysAgo of [2, 1]) {
    const day = daysBefore(now, daysAgo)
    const date = schoolDate(day)
    for (const [index, name] of seed.students.entries()) {
      const studentId = roster.student(seed.id, index)
      const absent = index === ABSENT_TWICE
      await run('INSERT INTO attendance_records (class_id, student_id, date, status, teacher_id, recorded_at) VALUES (?, ?, ?, ?, ?, ?)',
        seed.id, studentId, date, absent ? 'absent' : 'present', seed.head, at(day))
      const guardianUserId = roster.guardianOf(studentId)
      // Only an absence with a guardian to tell goes on to the message; the attendance row is
      // already written either way.
      if (!absent || guardianUserId === null) continue
      await queueParentMessages(db, [{
        schoolId: seed.school, teacherId: seed.head, classId: seed.id, studentId, guardianUserId,
        kind: ABSENCE_KIND, ref: absenceRef(seed.id, date, studentId), body: absenceText(name, seed.name, date), createdAt: at(day),
      }])
    }
  }
}
