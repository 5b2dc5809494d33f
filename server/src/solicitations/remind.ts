// A reminder to the parents of one of the teacher's classes: stored, and one message
// queued per parent account of the class. A parent with two children in the class gets
// one message; students without a parent account get none.

import type { TeacherScope, TeacherSignature } from '../context'
import type { Db } from '../db/database'
import { MESSAGE_NO_CLASS, notFound } from '../errors'
import type { Solicitation, SolicitationAnswer } from '../records'
import { findOwnClass, listStudents } from '../repos/classes'
import { queueParentMessages, type NewParentMessage } from '../repos/parentOutbox'
import { insertSolicitation, listOwnSolicitations } from '../repos/solicitations'

/**
 * Serves both as the `kind` of each queued message and as the prefix of its `ref`: the reminder
 * with id 7 gives `solicitation:7`.
 */
export const OUTBOX_KIND = 'solicitation'
export const LIST_LIMIT = 50

export interface ReminderInput {
  classId: number
  kind: string
  title: string
  content: string
}

/**
 * Joins up to three lines. The filter drops empty content, so such a reminder has two lines and no
 * blank one between them; the first and last hold fixed characters and are never dropped.
 */
export function reminderText(className: string, title: string, content: string, teacherName: string): string {
  return [`【${className}】${title}`, content, `—— ${teacherName}`].filter(Boolean).join('\n')
}

/**
 * The class is looked up within the teacher's scope before anything is written, so a class that is
 * not found leaves no reminder behind. `at` stamps the reminder and its messages alike.
 */
export async function sendReminder(db: Db, scope: TeacherScope, input: ReminderInput, signature: TeacherSignature, at: string): Promise<SolicitationAnswer> {
  const own = await findOwnClass(db, scope, input.classId)
  if (!own) throw notFound(MESSAGE_NO_CLASS)
  // Both writes go through `tx`: if queueing fails, the stored reminder is rolled back with it.
  // The insert comes first because the messages need its id for their `ref`.
  return db.transaction(async (tx) => {
    const id = await insertSolicitation(tx, { ...scope, classId: own.id, kind: input.kind, title: input.title, content: input.content, createdAt: at })
    const body = reminderText(own.name, input.title, input.content, signature.teacherName)
    // Built per student, not per parent: two siblings give two entries that share `guardianUserId`
    // and `ref` and differ in `studentId`.
    const messages: NewParentMessage[] = (await listStudents(tx, own.id))
      .filter((student) => student.guardianUserId !== null)
      .map((student) => ({
        schoolId: scope.schoolId,
        teacherId: scope.teacherId,
        classId: own.id,
        studentId: student.id,
        guardianUserId: student.guardianUserId!,
        kind: OUTBOX_KIND,
        ref: `${OUTBOX_KIND}:${id}`,
        body,
        createdAt: at,
      }))
    // `queued` is the outbox's own answer, not `messages.length`, which counts siblings
    // separately.
    return { id, queued: await queueParentMessages(tx, messages) }
  })
}

/**
 * Fields are copied by name, so a column added to the row does not reach the answer until it is
 * listed here.
 */
export async function listReminders(db: Db, scope: TeacherScope, kind: string | undefined): Promise<Solicitation[]> {
  return (await listOwnSolicitations(db, scope, kind, LIST_LIMIT)).map((row) => ({
    id: row.id,
    title: row.title,
    kind: row.kind,
    content: row.content,
    classId: row.classId,
    className: row.className,
    createdAt: row.createdAt,
  }))
}
