import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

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
export function listRepeatedMistakes(db: Db, scope: TeacherScope, since: string, minMistakes: number): RepeatedMistake[] {
  return db
    .prepare(
      `SELECT st.id AS studentId, st.name AS studentName, w.subject, w.knowledge_point AS knowledgePoint,
              COUNT(*) AS mistakeCount, MAX(w.created_at) AS lastAt
       FROM wrong_questions w JOIN students st ON st.id = w.student_id
       WHERE st.class_id IN (${OWN_CLASS_IDS}) AND w.confirmed = 1 AND w.created_at >= @since
       GROUP BY st.id, w.subject, w.knowledge_point
       HAVING COUNT(*) >= @minMistakes
       ORDER BY mistakeCount DESC, lastAt DESC, st.id`,
    )
    .all({ ...scope, since, minMistakes }) as RepeatedMistake[]
}
