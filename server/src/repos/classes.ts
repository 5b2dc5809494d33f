import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface ClassRow {
  id: number
  name: string
  gradeLevel: number
}

export interface StudentRow {
  id: number
  name: string
  guardianUserId: number | null
}

export interface CourseRow {
  id: number
  classId: number
  className: string
  subject: string
}

export function listOwnClasses(db: Db, scope: TeacherScope): ClassRow[] {
  return db
    .prepare(`SELECT id, name, grade_level AS gradeLevel FROM classes WHERE id IN (${OWN_CLASS_IDS}) ORDER BY id`)
    .all(scope) as ClassRow[]
}

export function findOwnClass(db: Db, scope: TeacherScope, classId: number): ClassRow | undefined {
  return db
    .prepare(`SELECT id, name, grade_level AS gradeLevel FROM classes WHERE id = @classId AND id IN (${OWN_CLASS_IDS})`)
    .get({ ...scope, classId }) as ClassRow | undefined
}

export function listStudents(db: Db, classId: number): StudentRow[] {
  return db
    .prepare('SELECT id, name, guardian_user_id AS guardianUserId FROM students WHERE class_id = ? ORDER BY student_no, id')
    .all(classId) as StudentRow[]
}

/** Every student of the classes the teacher reaches, by id and name only. */
export function listOwnStudentNames(db: Db, scope: TeacherScope): { id: number; name: string }[] {
  return db.prepare(`SELECT id, name FROM students WHERE class_id IN (${OWN_CLASS_IDS}) ORDER BY id`).all(scope) as { id: number; name: string }[]
}

export function listOwnCourses(db: Db, scope: TeacherScope): CourseRow[] {
  return db
    .prepare(
      `SELECT k.id, k.class_id AS classId, c.name AS className, k.subject
       FROM courses k JOIN classes c ON c.id = k.class_id
       WHERE k.teacher_id = @teacherId AND c.school_id = @schoolId
       ORDER BY k.class_id, k.id`,
    )
    .all(scope) as CourseRow[]
}

/** A course that the teacher teaches, in their school. */
export function findOwnCourse(db: Db, scope: TeacherScope, courseId: number): CourseRow | undefined {
  return db
    .prepare(
      `SELECT k.id, k.class_id AS classId, c.name AS className, k.subject
       FROM courses k JOIN classes c ON c.id = k.class_id
       WHERE k.id = @courseId AND k.teacher_id = @teacherId AND c.school_id = @schoolId`,
    )
    .get({ ...scope, courseId }) as CourseRow | undefined
}

export function headTeacherOf(db: Db, classId: number): number | null {
  const row = db.prepare('SELECT head_teacher_id AS headTeacherId FROM classes WHERE id = ?').get(classId) as
    | { headTeacherId: number | null }
    | undefined
  return row?.headTeacherId ?? null
}
