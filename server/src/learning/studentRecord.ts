// The two reads of one student's record that the teacher's screens ask for.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import type { PlainStudentState, StudentState, WrongQuestionBook } from '../records'
import { listConfirmedGradingsOfStudent } from '../repos/gradings'
import { listStudentWrongQuestions } from '../repos/wrongQuestions'
import { ownStudent } from './ownStudent'
import { studentState } from './studentState'
import { wrongQuestionGroups } from './wrongQuestionBook'

/** `activeRole` is the session's active role, which picks the view (see studentState). */
export async function ownStudentState(db: Db, scope: TeacherScope, studentId: number, activeRole: string): Promise<StudentState | PlainStudentState> {
  // Must come first: it throws not found for a student outside the teacher's classes, and the
  // reads below go by student id alone, without the scope.
  const student = await ownStudent(db, scope, studentId)
  const facts = {
    studentId: student.id,
    studentName: student.name,
    wrongQuestions: await listStudentWrongQuestions(db, student.id),
    gradings: await listConfirmedGradingsOfStudent(db, student.id),
  }
  return studentState(facts, activeRole)
}

export async function ownWrongQuestionBook(db: Db, scope: TeacherScope, studentId: number, knowledgePoint: string): Promise<WrongQuestionBook> {
  const student = await ownStudent(db, scope, studentId)
  // An empty `knowledgePoint` means no filter and is passed on as undefined, so the book covers
  // all points; the answer still carries the empty string the caller sent. The ownership check
  // above has to precede this read, which does not take the scope.
  const rows = await listStudentWrongQuestions(db, student.id, knowledgePoint === '' ? undefined : knowledgePoint)
  return { studentId: student.id, studentName: student.name, knowledgePoint, groups: wrongQuestionGroups(rows) }
}
