// The two reads of one student's record that the teacher's screens ask for.

import type { Session } from '../context'
import { teacherScope } from '../context'
import type { Db } from '../db/database'
import type { PlainStudentState, StudentState, WrongQuestionBook } from '../records'
import { listConfirmedGradingsOfStudent } from '../repos/gradings'
import { listStudentWrongQuestions } from '../repos/wrongQuestions'
import { ownStudent } from './ownStudent'
import { studentState } from './studentState'
import { wrongQuestionGroups } from './wrongQuestionBook'

/**
 * The ownership check has to come first: the two list reads below take only a student id and no
 * scope, so ownStudent, which throws when the student is not the teacher's, is what limits them.
 */
export function ownStudentState(db: Db, session: Session, studentId: number): StudentState | PlainStudentState {
  const student = ownStudent(db, teacherScope(session), studentId)
  const facts = {
    studentId: student.id,
    studentName: student.name,
    wrongQuestions: listStudentWrongQuestions(db, student.id),
    gradings: listConfirmedGradingsOfStudent(db, student.id),
  }
  // The facts are the same for each role; the session's active role only decides which view is
  // built from them.
  return studentState(facts, session.role)
}

/**
 * Takes the same ownership check before reading. The knowledge point goes back to the caller as it
 * was received, also when the query runs without one.
 */
export function ownWrongQuestionBook(db: Db, session: Session, studentId: number, knowledgePoint: string): WrongQuestionBook {
  const student = ownStudent(db, teacherScope(session), studentId)
  const rows = listStudentWrongQuestions(db, student.id, knowledgePoint === '' ? undefined : knowledgePoint)
  return { studentId: student.id, studentName: student.name, knowledgePoint, groups: wrongQuestionGroups(rows) }
}
