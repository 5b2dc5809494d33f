// Messages waiting for parents. A message is queued at most once per kind, reference and
// guardian: a caller that picks its `ref` well (`assignment:12:2026-12-24`,
// `absence:5:2026-12-24:17`, `meeting:run:3`) gets "never twice" from the unique index.

import type { Db } from '../db/database'
import { runEach } from '../db/runEach'

export interface ParentMessage {
  id: number
  schoolId: number
  teacherId: number
  classId: number
  studentId: number | null
  guardianUserId: number
  kind: string
  ref: string
  body: string
  createdAt: string
  /** Not to be delivered before this time; null for at once. */
  deliverAfter: string | null
}

export type NewParentMessage = Omit<ParentMessage, 'id' | 'studentId' | 'deliverAfter'> & {
  studentId?: number | null
  deliverAfter?: string | null
}

export interface ParentMessageFilter {
  schoolId?: number
  classId?: number
  studentId?: number
  guardianUserId?: number
  kind?: string
  ref?: string
}

const FILTER_COLUMNS: Record<keyof ParentMessageFilter, string> = {
  schoolId: 'school_id',
  classId: 'class_id',
  studentId: 'student_id',
  guardianUserId: 'guardian_user_id',
  kind: 'kind',
  ref: 'ref',
}

/** Queues the messages not queued before; gives how many were newly queued. */
export async function queueParentMessages(db: Db, messages: readonly NewParentMessage[]): Promise<number> {
  return db.transaction((tx) =>
    runEach(
      tx,
      `INSERT INTO parent_outbox
         (school_id, teacher_id, class_id, student_id, guardian_user_id, kind, ref, body, created_at, deliver_after)
       VALUES (@schoolId, @teacherId, @classId, @studentId, @guardianUserId, @kind, @ref, @body, @createdAt, @deliverAfter) ON CONFLICT DO NOTHING`,
      messages.map((message) => ({ ...message, studentId: message.studentId ?? null, deliverAfter: message.deliverAfter ?? null })),
    ),
  )
}

/** The queued messages that match every given field, oldest first. */
export async function listParentMessages(db: Db, filter: ParentMessageFilter = {}): Promise<ParentMessage[]> {
  const given = (Object.keys(FILTER_COLUMNS) as (keyof ParentMessageFilter)[]).filter((key) => filter[key] !== undefined)
  const where = given.length ? `WHERE ${given.map((key) => `${FILTER_COLUMNS[key]} = @${key}`).join(' AND ')}` : ''
  return db.all<ParentMessage>(
    `SELECT id, school_id AS schoolId, teacher_id AS teacherId, class_id AS classId, student_id AS studentId,
            guardian_user_id AS guardianUserId, kind, ref, body, created_at AS createdAt, deliver_after AS deliverAfter
     FROM parent_outbox ${where} ORDER BY created_at, id`,
    Object.fromEntries(given.map((key) => [key, filter[key]])),
  )
}
