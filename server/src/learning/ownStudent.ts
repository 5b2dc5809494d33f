import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { MESSAGE_NO_STUDENT, notFound } from '../errors'
import { findOwnStudent, type OwnStudent } from '../repos/students'

/** A student of the teacher's classes; every other student is answered as not found. */
export async function ownStudent(db: Db, scope: TeacherScope, studentId: number): Promise<OwnStudent> {
  const student = await findOwnStudent(db, scope, studentId)
  if (!student) throw notFound(MESSAGE_NO_STUDENT)
  return student
}
