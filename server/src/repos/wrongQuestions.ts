/*
 * Reads students' wrong questions in two ways: as counts per student, subject and knowledge point
 * across a teacher's classes, and as the full list for one student. The counts take in confirmed
 * rows only, while the list has both. The list takes a bare student id and no teacher scope, so
 * access to that student has to be settled before the call.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { joinInOrder, OWN_CLASS_IDS } from './scope'

export interface RepeatedMistake {
  studentId: number
  studentName: string
  subject: string
  knowledgePoint: string
  mistakeCount: number
  lastAt: string
}

/**
 * Students of the teacher's classes with at least `minMistakes` confirmed wrong
 * questions on one knowledge point since `since`; most mistakes first.
 */
export async function listRepeatedMistakes(db: Db, scope: TeacherScope, since: string, minMistakes: number): Promise<RepeatedMistake[]> {
  // Subject is part of the group: with minMistakes 3, two mistakes in one subject and one in
  // another under the same knowledge point do not add up, and neither group is listed.
  return db.all<RepeatedMistake>(
    `SELECT st.id AS studentId, st.name AS studentName, w.subject, w.knowledge_point AS knowledgePoint,
            COUNT(*) AS mistakeCount, MAX(w.created_at) AS lastAt
     FROM students st ${joinInOrder(db)} wrong_questions w ON w.student_id = st.id
     WHERE st.class_id IN (${OWN_CLASS_IDS}) AND w.confirmed = 1 AND w.created_at >= @since
     GROUP BY st.id, w.subject, w.knowledge_point
     HAVING COUNT(*) >= @minMistakes
     ORDER BY mistakeCount DESC, lastAt DESC, st.id`,
    { ...scope, since, minMistakes },
  )
}

export interface WrongQuestionRow {
  id: number
  subject: string
  knowledgePoint: string
  questionText: string
  answerRef: string
  studentAnswer: string
  mistakeType: string
  confirmed: boolean
  confirmedAt: string | null
  createdAt: string
}

/** All wrong questions of one student, confirmed or not, oldest first; narrowed to one knowledge point when given. */
export async function listStudentWrongQuestions(db: Db, studentId: number, knowledgePoint?: string): Promise<WrongQuestionRow[]> {
  // A knowledge point left out is sent as null, which switches the filter off; the CAST gives that
  // null a type for PostgreSQL. An empty text is not null and still filters.
  const rows = await db.all<Omit<WrongQuestionRow, 'confirmed'> & { confirmed: number }>(
    `SELECT id, subject, knowledge_point AS knowledgePoint, question AS questionText, answer_ref AS answerRef,
            student_answer AS studentAnswer, mistake_type AS mistakeType, confirmed, confirmed_at AS confirmedAt,
            created_at AS createdAt
     FROM wrong_questions
     WHERE student_id = @studentId AND (CAST(@knowledgePoint AS TEXT) IS NULL OR knowledge_point = @knowledgePoint)
     ORDER BY created_at, id`,
    { studentId, knowledgePoint: knowledgePoint ?? null },
  )
  // The column holds a number, so it is compared with 1 to give the boolean that the row type
  // promises.
  return rows.map((row) => ({ ...row, confirmed: row.confirmed === 1 }))
}
