// Counts of what the platform did for a teacher in a time range, for the saved-time
// summary. Ranges are ISO texts, start inclusive and end exclusive.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { joinInOrder, OWN_CLASS_IDS } from './scope'

export interface TimeRange {
  start: string
  end: string
}

/** AI grading drafts written for the teacher's classes. */
export async function countAiDrafts(db: Db, scope: TeacherScope, range: TimeRange): Promise<number> {
  return (
    (await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM submissions s ${joinInOrder(db)} gradings g ON g.submission_id = s.id
       WHERE s.class_id IN (${OWN_CLASS_IDS}) AND g.created_at >= @start AND g.created_at < @end`,
      { ...scope, ...range },
    ))!
  ).n
}

/** Drafts the teacher confirmed. */
export async function countConfirmations(db: Db, scope: TeacherScope, range: TimeRange): Promise<number> {
  return (
    (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM gradings WHERE confirmed_by = @teacherId AND confirmed_at >= @start AND confirmed_at < @end', { teacherId: scope.teacherId, ...range }))!
  ).n
}

/** Messages queued for parents on the teacher's behalf: reminders, notices, scripts. */
export async function countQueuedParentMessages(db: Db, scope: TeacherScope, range: TimeRange): Promise<number> {
  return (
    (await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM parent_outbox
       WHERE teacher_id = @teacherId AND school_id = @schoolId AND created_at >= @start AND created_at < @end`,
      { ...scope, ...range },
    ))!
  ).n
}

/** Term comments the teacher confirmed: drafted for them instead of written by hand. */
export async function countConfirmedTermComments(db: Db, scope: TeacherScope, range: TimeRange): Promise<number> {
  return (
    (await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM term_comments tc JOIN classes c ON c.id = tc.class_id
       WHERE tc.teacher_id = @teacherId AND tc.confirmed = 1 AND tc.confirmed_at >= @start AND tc.confirmed_at < @end
         AND c.school_id = @schoolId`,
      { ...scope, ...range },
    ))!
  ).n
}
