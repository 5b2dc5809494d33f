/*
 * Reads and stores homework assignments and finds the students who still owe one. The reads that
 * take a scope put the same class condition into their SQL and spread the scope into the
 * arguments, so they see just the teacher's own classes. The insert and the list of missing
 * students take no scope, so their callers must settle beforehand whether the teacher may touch
 * that class or item.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface ClassMinutes {
  classId: number
  className: string
  minutes: number
}

/** Estimated homework minutes published in the range, per class of the teacher (classes without homework too). */
export async function minutesByOwnClass(db: Db, scope: TeacherScope, range: { start: string; end: string }): Promise<ClassMinutes[]> {
  // The sum is a subquery so that a class without homework keeps its row, with COALESCE turning
  // its NULL into 0. Assignments without an estimate add nothing: 30, NULL and 15 give 45. The
  // range includes start and excludes end, so adjoining ranges do not count an assignment twice.
  return db.all<ClassMinutes>(
    `SELECT c.id AS classId, c.name AS className,
            COALESCE((SELECT SUM(a.est_minutes) FROM assignments a
                      WHERE a.class_id = c.id AND a.published_at >= @start AND a.published_at < @end), 0) AS minutes
     FROM classes c WHERE c.id IN (${OWN_CLASS_IDS}) ORDER BY c.id`,
    { ...scope, ...range },
  )
}

export interface UnsubmittedAssignment {
  id: number
  title: string
  className: string
  publishedAt: string
}

/** Assignments of the teacher's classes published in the range that nobody has handed in. */
export async function listUnsubmitted(db: Db, scope: TeacherScope, range: { start: string; end: string }): Promise<UnsubmittedAssignment[]> {
  // One submission from any student takes the assignment off this list. Oldest come first, with
  // the id settling equal times.
  return db.all<UnsubmittedAssignment>(
    `SELECT a.id, a.title, c.name AS className, a.published_at AS publishedAt
     FROM assignments a JOIN classes c ON c.id = a.class_id
     WHERE a.class_id IN (${OWN_CLASS_IDS}) AND a.published_at >= @start AND a.published_at < @end
       AND NOT EXISTS (SELECT 1 FROM submissions s WHERE s.assignment_id = a.id)
     ORDER BY a.published_at, a.id`,
    { ...scope, ...range },
  )
}

/** `approval_status` of an assignment: none needed, or waiting for the head teacher. */
export type ApprovalStatus = 'none' | 'pending'

export interface NewAssignment {
  classId: number
  courseId: number
  teacherId: number
  title: string
  content: string
  estMinutes: number | null
  publishedAt: string
  approvalStatus: ApprovalStatus
  notifyGroup: boolean
}

export async function insertAssignment(db: Db, row: NewAssignment): Promise<number> {
  // The spread row comes first so that the 1 or 0 replaces its boolean; SQLite has no boolean type
  // of its own.
  return db.insert(
      `INSERT INTO assignments (class_id, course_id, teacher_id, title, content, est_minutes, published_at, approval_status, notify_group)
       VALUES (@classId, @courseId, @teacherId, @title, @content, @estMinutes, @publishedAt, @approvalStatus, @notifyGroup)`,
      { ...row, notifyGroup: row.notifyGroup ? 1 : 0 },
    )
}

export interface AssignmentRow {
  id: number
  classId: number
  className: string
  /**
   * Null also when no course row matches, because the queries join courses with LEFT JOIN.
   */
  subject: string | null
  title: string
  content: string
  estMinutes: number | null
  publishedAt: string
  approvalStatus: ApprovalStatus
}

/**
 * Relies on the aliases a, c and k, which a query using it must give to assignments, classes and
 * courses.
 */
const ASSIGNMENT_COLUMNS = `a.id, a.class_id AS classId, c.name AS className, k.subject, a.title, a.content,
  a.est_minutes AS estMinutes, a.published_at AS publishedAt, a.approval_status AS approvalStatus`

/** Items of the teacher's classes published since `since`, newest first. */
export async function listOwnRecent(db: Db, scope: TeacherScope, since: string, limit: number): Promise<AssignmentRow[]> {
  // There is no upper bound, so an item with a later publishing time than now is listed too.
  return db.all<AssignmentRow>(
    `SELECT ${ASSIGNMENT_COLUMNS}
     FROM assignments a JOIN classes c ON c.id = a.class_id LEFT JOIN courses k ON k.id = a.course_id
     WHERE a.class_id IN (${OWN_CLASS_IDS}) AND a.published_at >= @since
     ORDER BY a.published_at DESC, a.id DESC LIMIT @limit`,
    { ...scope, since, limit },
  )
}

/**
 * Gives undefined both for an unknown id and for an item of another teacher's class.
 */
export async function findOwnAssignment(db: Db, scope: TeacherScope, id: number): Promise<AssignmentRow | undefined> {
  return db.get<AssignmentRow>(
    `SELECT ${ASSIGNMENT_COLUMNS}
     FROM assignments a JOIN classes c ON c.id = a.class_id LEFT JOIN courses k ON k.id = a.course_id
     WHERE a.id = @id AND a.class_id IN (${OWN_CLASS_IDS})`,
    { ...scope, id },
  )
}

export interface MissingSubmission {
  studentId: number
  studentName: string
  guardianUserId: number | null
}

/** Students of the item's class who have handed nothing in for it, in class order. */
export async function listMissingSubmissions(db: Db, assignmentId: number): Promise<MissingSubmission[]> {
  // Goes by the class the students are in now. An unknown id gives an empty list, just as when
  // everyone has handed in.
  return db.all<MissingSubmission>(
    `SELECT st.id AS studentId, st.name AS studentName, st.guardian_user_id AS guardianUserId
     FROM assignments a JOIN students st ON st.class_id = a.class_id
     WHERE a.id = ? AND NOT EXISTS (SELECT 1 FROM submissions s WHERE s.assignment_id = a.id AND s.student_id = st.id)
     ORDER BY st.student_no, st.id`,
    [assignmentId],
  )
}
