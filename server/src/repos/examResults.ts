// Exams with their scores and wrong answers, as the analytics read them. Every lookup by
// id is limited to the teacher's own classes.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface ExamRecord {
  id: number
  classId: number
  className: string
  subject: string
  name: string
  heldOn: string
  fullScore: number
}

export interface ExamAverage {
  examId: number
  name: string
  average: number
  count: number
}

export interface WrongAnswerRow {
  studentId: number
  errorType: string
}

const EXAM_COLUMNS = `e.id, e.class_id AS classId, c.name AS className, e.subject, e.name, e.held_on AS heldOn, e.full_score AS fullScore`

/** Exams of one class and subject held before `exam` (same day: entered before it). */
const EARLIER_OF_SUBJECT = `
  e.class_id = @classId AND e.subject = @subject
  AND (e.held_on < @heldOn OR (e.held_on = @heldOn AND e.id < @id))`

export async function findOwnExam(db: Db, scope: TeacherScope, examId: number): Promise<ExamRecord | undefined> {
  return db.get<ExamRecord>(
    `SELECT ${EXAM_COLUMNS} FROM exams e JOIN classes c ON c.id = e.class_id
            WHERE e.id = @examId AND e.class_id IN (${OWN_CLASS_IDS})`,
    { ...scope, examId },
  )
}

export async function listExamScores(db: Db, examId: number): Promise<number[]> {
  return (await db.all<{ score: number }>('SELECT score FROM exam_scores WHERE exam_id = ? ORDER BY student_id', [examId]))
    .map((row) => row.score)
}

/** The class's latest exam of the same subject before this one, if any. */
export async function findPreviousExam(db: Db, exam: ExamRecord): Promise<ExamRecord | undefined> {
  return db.get<ExamRecord>(
    `SELECT ${EXAM_COLUMNS} FROM exams e JOIN classes c ON c.id = e.class_id
            WHERE ${EARLIER_OF_SUBJECT} ORDER BY e.held_on DESC, e.id DESC LIMIT 1`,
    exam,
  )
}

/** The class averages of its exams of this subject up to and including `exam`, oldest first; exams without scores are left out. */
export async function listAveragesUpTo(db: Db, exam: ExamRecord): Promise<ExamAverage[]> {
  return db.all<ExamAverage>(
    `SELECT e.id AS examId, e.name, AVG(s.score) AS average, COUNT(s.score) AS count
            FROM exams e JOIN exam_scores s ON s.exam_id = e.id
            WHERE (${EARLIER_OF_SUBJECT}) OR e.id = @id
            GROUP BY e.id ORDER BY e.held_on, e.id`,
    exam,
  )
}

export async function listWrongAnswers(db: Db, examId: number): Promise<WrongAnswerRow[]> {
  return db.all<WrongAnswerRow>('SELECT student_id AS studentId, error_type AS errorType FROM exam_wrong_answers WHERE exam_id = ? ORDER BY id', [examId])
}
