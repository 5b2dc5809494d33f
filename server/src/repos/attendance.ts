/*
 * Keeps one attendance status per student and date, and reads it back by class or by student.
 * Saving a class's day replaces what was there, so callers pass the full list, not just the
 * changes.
 */
import type { Db } from '../db/database'
import { runEach } from '../db/runEach'
import type { AttendanceStatus } from '../records'

export interface AttendanceRow {
  studentId: number
  status: AttendanceStatus
}

/** Replaces the class's records of the day by `rows`; returns how many were stored. */
export async function replaceClassDay(
  db: Db,
  day: { classId: number; date: string; teacherId: number; at: string },
  rows: AttendanceRow[],
): Promise<number> {
  // One transaction, so a failed insert also brings back the deleted records. Empty rows leave the
  // day cleared.
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM attendance_records WHERE class_id = ? AND date = ?', [day.classId, day.date])
    // The delete goes by class, so a student's record for that date under another class survives
    // it; the conflict clause then moves that record to this class.
    return runEach(
      tx,
      `INSERT INTO attendance_records (class_id, student_id, date, status, teacher_id, recorded_at)
       VALUES (@classId, @studentId, @date, @status, @teacherId, @at)
       ON CONFLICT (student_id, date) DO UPDATE
       SET class_id = excluded.class_id, status = excluded.status, teacher_id = excluded.teacher_id, recorded_at = excluded.recorded_at`,
      rows.map((row) => ({ ...day, ...row })),
    )
  })
}

/** The student's latest statuses up to and including `date`, newest first. */
export async function latestStatuses(db: Db, studentId: number, date: string, limit: number): Promise<AttendanceStatus[]> {
  // The limit counts records, not calendar days, so days without a record are skipped.
  return (
    (await db.all<{ status: AttendanceStatus }>('SELECT status FROM attendance_records WHERE student_id = ? AND date <= ? ORDER BY date DESC LIMIT ?', [studentId, date, limit]))
  ).map((row) => row.status)
}

export async function listClassDay(db: Db, classId: number, date: string): Promise<AttendanceRow[]> {
  return db.all<AttendanceRow>('SELECT student_id AS studentId, status FROM attendance_records WHERE class_id = ? AND date = ? ORDER BY student_id', [classId, date])
}
