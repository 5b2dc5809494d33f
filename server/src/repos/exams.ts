/*
 * Lists exams for one teacher by filtering on the shared class subquery, whose named parameters
 * are bound from the scope object.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface ExamRow {
  id: number
  name: string
}

/** Exams of the teacher's classes, newest first. */
export function listOwnExams(db: Db, scope: TeacherScope): ExamRow[] {
  // Exams held on the same day fall back to the higher id first, so the order stays stable between
  // calls.
  return db
    .prepare(`SELECT id, name FROM exams WHERE class_id IN (${OWN_CLASS_IDS}) ORDER BY held_on DESC, id DESC`)
    .all(scope) as ExamRow[]
}
