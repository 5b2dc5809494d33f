/*
 * Keeps one status per student for a class's day and reads it back by class or by student. A day
 * is written as a whole, so a caller must pass the complete list and not just the changes. No
 * teacher scope is checked here.
 */
import type { Db } from '../db/database'
import type { AttendanceStatus } from '../records'

export interface AttendanceRow {
  studentId: number
  status: AttendanceStatus
}

/** Replaces the class's records of the day by `rows`; returns how many were stored. */
export function replaceClassDay(
  db: Db,
  day: { classId: number; date: string; teacherId: number; at: string },
  rows: AttendanceRow[],
): number {
  // Deleting and inserting share one transaction, so a failed insert brings the old records back.
  // Empty `rows` clears the day and returns 0.
  return db.transaction(() => {
    db.prepare('DELETE FROM attendance_records WHERE class_id = ? AND date = ?').run(day.classId, day.date)
    const insert = db.prepare(
      `INSERT OR REPLACE INTO attendance_records (class_id, student_id, date, status, teacher_id, recorded_at)
       VALUES (@classId, @studentId, @date, @status, @teacherId, @at)`,
    )
    return rows.reduce((count, row) => count + insert.run({ ...day, ...row }).changes, 0)
  })()
}

/** The student's latest statuses up to and including `date`, newest first. */
export function latestStatuses(db: Db, studentId: number, date: string, limit: number): AttendanceStatus[] {
  // The limit counts recorded days, not calendar days: days without a record are passed over.
  return (
    db
      .prepare('SELECT status FROM attendance_records WHERE student_id = ? AND date <= ? ORDER BY date DESC LIMIT ?')
      .all(studentId, date, limit) as { status: AttendanceStatus }[]
  ).map((row) => row.status)
}

export function listClassDay(db: Db, classId: number, date: string): AttendanceRow[] {
  return db
    .prepare('SELECT student_id AS studentId, status FROM attendance_records WHERE class_id = ? AND date = ? ORDER BY student_id')
    .all(classId, date) as AttendanceRow[]
}
