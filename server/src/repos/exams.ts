import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface ExamRow {
  id: number
  name: string
}

/**
 * Exams of the teacher's classes, class by class in the order of /me/classes (listOwnClasses:
 * by class id), newest first within a class: the first exam then belongs to the first class,
 * so that screens defaulting to both first entries analyse a pair that exists.
 */
export async function listOwnExams(db: Db, scope: TeacherScope): Promise<ExamRow[]> {
  return db.all<ExamRow>(`SELECT id, name FROM exams WHERE class_id IN (${OWN_CLASS_IDS}) ORDER BY class_id, held_on DESC, id DESC`, scope)
}
