import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface ClassMinutes {
  classId: number
  className: string
  minutes: number
}

/** Estimated homework minutes published in the range, per class of the teacher (classes without homework too). */
export function minutesByOwnClass(db: Db, scope: TeacherScope, range: { start: string; end: string }): ClassMinutes[] {
  return db
    .prepare(
      `SELECT c.id AS classId, c.name AS className,
              COALESCE((SELECT SUM(a.est_minutes) FROM assignments a
                        WHERE a.class_id = c.id AND a.published_at >= @start AND a.published_at < @end), 0) AS minutes
       FROM classes c WHERE c.id IN (${OWN_CLASS_IDS}) ORDER BY c.id`,
    )
    .all({ ...scope, ...range }) as ClassMinutes[]
}

export interface UnsubmittedAssignment {
  id: number
  title: string
  className: string
  publishedAt: string
}

/** Assignments of the teacher's classes published in the range that nobody has handed in. */
export function listUnsubmitted(db: Db, scope: TeacherScope, range: { start: string; end: string }): UnsubmittedAssignment[] {
  return db
    .prepare(
      `SELECT a.id, a.title, c.name AS className, a.published_at AS publishedAt
       FROM assignments a JOIN classes c ON c.id = a.class_id
       WHERE a.class_id IN (${OWN_CLASS_IDS}) AND a.published_at >= @start AND a.published_at < @end
         AND NOT EXISTS (SELECT 1 FROM submissions s WHERE s.assignment_id = a.id)
       ORDER BY a.published_at, a.id`,
    )
    .all({ ...scope, ...range }) as UnsubmittedAssignment[]
}
