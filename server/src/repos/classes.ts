/*
 * Read queries for classes, students and courses, which map snake_case columns to camelCase rows
 * by SQL aliases. Class and student-name lookups reach classes through the shared OWN_CLASS_IDS
 * subquery, which is why the teacher's scope is passed as named parameters. Courses are narrower:
 * they match the course's own teacher_id and the school of its class. listStudents and
 * headTeacherOf take a bare class id and apply no scope, so their results are not limited to the
 * teacher's classes.
 */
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

export async function listOwnClasses(db: Db, scope: TeacherScope): Promise<ClassRow[]> {
  return db.all<ClassRow>(`SELECT id, name, grade_level AS gradeLevel FROM classes WHERE id IN (${OWN_CLASS_IDS}) ORDER BY id`, scope)
}

export async function findOwnClass(db: Db, scope: TeacherScope, classId: number): Promise<ClassRow | undefined> {
  // A class outside the teacher's reach gives undefined, exactly like an id that does not exist.
  return db.get<ClassRow>(`SELECT id, name, grade_level AS gradeLevel FROM classes WHERE id = @classId AND id IN (${OWN_CLASS_IDS})`, { ...scope, classId })
}

export async function listStudents(db: Db, classId: number): Promise<StudentRow[]> {
  // Students sharing a student_no fall back to id, which keeps the order stable between calls.
  return db.all<StudentRow>('SELECT id, name, guardian_user_id AS guardianUserId FROM students WHERE class_id = ? ORDER BY student_no, id', [classId])
}

/** Every student of the classes the teacher reaches, by id and name only. */
export async function listOwnStudentNames(db: Db, scope: TeacherScope): Promise<{ id: number; name: string }[]> {
  return db.all<{ id: number; name: string }>(`SELECT id, name FROM students WHERE class_id IN (${OWN_CLASS_IDS}) ORDER BY id`, scope)
}

export async function listOwnCourses(db: Db, scope: TeacherScope): Promise<CourseRow[]> {
  return db.all<CourseRow>(
    `SELECT k.id, k.class_id AS classId, c.name AS className, k.subject
     FROM courses k JOIN classes c ON c.id = k.class_id
     WHERE k.teacher_id = @teacherId AND c.school_id = @schoolId
     ORDER BY k.class_id, k.id`,
    scope,
  )
}

/** A course that the teacher teaches, in their school. */
export async function findOwnCourse(db: Db, scope: TeacherScope, courseId: number): Promise<CourseRow | undefined> {
  return db.get<CourseRow>(
    `SELECT k.id, k.class_id AS classId, c.name AS className, k.subject
     FROM courses k JOIN classes c ON c.id = k.class_id
     WHERE k.id = @courseId AND k.teacher_id = @teacherId AND c.school_id = @schoolId`,
    { ...scope, courseId },
  )
}

export async function headTeacherOf(db: Db, classId: number): Promise<number | null> {
  const row = await db.get<{ headTeacherId: number | null }>('SELECT head_teacher_id AS headTeacherId FROM classes WHERE id = ?', [classId])
  // Null covers both a class that does not exist and one without a head teacher.
  return row?.headTeacherId ?? null
}
