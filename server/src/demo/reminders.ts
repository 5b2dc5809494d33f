// Today's parent reminder of one item already sent, so that its row refuses a second one.

import { HOMEWORK_REMINDER_KIND, reminderRef, reminderText } from '../assignments/reminders'
import { queueParentMessages } from '../repos/parentOutbox'
import { earlierToday } from '../time'
import { demoClass } from './classes'
import { DEMO_ACCOUNTS } from './accounts'
import type { Demo, Roster } from './context'

/**
 * Must equal a title in the homework seeds character for character, and only one assignment may
 * bear it, because the row is looked up by title alone.
 */
export const REMINDED_TODAY_TITLE = '生字抄写第 5 课'

/**
 * Runs after the homework seeding, whose assignment row it reads back. Class and teacher come from
 * that row, and the teacher must be one of the demo accounts, since the name goes into the
 * message.
 */
export async function seedReminders({ db, now, at }: Demo, roster: Roster): Promise<void> {
  const item = (await db.get<{ id: number; classId: number; teacherId: number }>('SELECT id, class_id AS classId, teacher_id AS teacherId FROM assignments WHERE title = ?', [REMINDED_TODAY_TITLE]))!
  const seed = demoClass(item.classId)
  const teacher = DEMO_ACCOUNTS.find((account) => account.id === item.teacherId)!
  await queueParentMessages(
    db,
    seed.students.flatMap((name, index) => {
      const studentId = roster.student(seed.id, index)
      const guardianUserId = roster.guardianOf(studentId)
      // An empty array makes flatMap drop the student, so no message is queued without a guardian
      // to receive it.
      if (guardianUserId === null) return []
      return [{
        schoolId: seed.school, teacherId: teacher.id, classId: seed.id, studentId, guardianUserId,
        kind: HOMEWORK_REMINDER_KIND, ref: reminderRef(item.id, now),
        body: reminderText([name], REMINDED_TODAY_TITLE, teacher.name), createdAt: at(earlierToday(now, 60)),
      }]
    }),
  )
}
