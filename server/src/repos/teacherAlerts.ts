/*
 * Records alerts for teachers and lists those of one teacher in the order they were raised.
 * Raising may be repeated with the same alerts, because the insert skips those already there.
 */
import type { Db } from '../db/database'

export interface TeacherAlert {
  schoolId: number
  teacherId: number
  classId: number | null
  studentId: number | null
  kind: string
  ref: string
  body: string
  createdAt: string
}

/** Raises each alert once per (kind, ref, teacher); returns how many were new. */
export function raiseTeacherAlerts(db: Db, alerts: TeacherAlert[]): number {
  // A skipped duplicate reports 0 changes, so it does not add to the count below.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO teacher_alerts (school_id, teacher_id, class_id, student_id, kind, ref, body, created_at)
     VALUES (@schoolId, @teacherId, @classId, @studentId, @kind, @ref, @body, @createdAt)`,
  )
  // Three alerts of which one is already stored return 2; an empty list returns 0.
  return db.transaction(() => alerts.reduce((count, alert) => count + insert.run(alert).changes, 0))()
}

export function listTeacherAlerts(db: Db, teacherId: number): (TeacherAlert & { id: number })[] {
  return db
    .prepare(
      `SELECT id, school_id AS schoolId, teacher_id AS teacherId, class_id AS classId, student_id AS studentId,
              kind, ref, body, created_at AS createdAt
       FROM teacher_alerts WHERE teacher_id = ? ORDER BY id`,
    )
    .all(teacherId) as (TeacherAlert & { id: number })[]
}
