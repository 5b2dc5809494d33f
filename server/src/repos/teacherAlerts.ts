/*
 * Stores alerts for teachers and reads them back per teacher. Raising is repeatable: an alert
 * whose key exists is skipped, keeps its first body and time, and is not counted.
 */
import type { Db } from '../db/database'
import { runEach } from '../db/runEach'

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
export async function raiseTeacherAlerts(db: Db, alerts: TeacherAlert[]): Promise<number> {
  // One transaction covers the whole batch, so an error in one alert leaves none of them stored.
  return db.transaction((tx) =>
    runEach(
      tx,
      `INSERT INTO teacher_alerts (school_id, teacher_id, class_id, student_id, kind, ref, body, created_at)
       VALUES (@schoolId, @teacherId, @classId, @studentId, @kind, @ref, @body, @createdAt) ON CONFLICT DO NOTHING`,
      alerts,
    ),
  )
}

/**
 * Goes by teacher alone, across schools and classes, lowest id first and without a limit.
 */
export async function listTeacherAlerts(db: Db, teacherId: number): Promise<(TeacherAlert & { id: number })[]> {
  return db.all<TeacherAlert & { id: number }>(
    `SELECT id, school_id AS schoolId, teacher_id AS teacherId, class_id AS classId, student_id AS studentId,
            kind, ref, body, created_at AS createdAt
     FROM teacher_alerts WHERE teacher_id = ? ORDER BY id`,
    [teacherId],
  )
}
