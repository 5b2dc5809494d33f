/*
 * Gathers what is known about the students of one class: exam scores, confirmed homework scores,
 * weak points, attendance and behaviour points. Each query returns flat rows carrying a studentId,
 * which the caller has to group, and a student with nothing recorded has no row. Exams, homework
 * and attendance are matched by the class stored with the record, but wrong questions and
 * behaviour points by the class the student is in now. After a change of class, the first three
 * therefore stay with the old class while the other two follow the student.
 */
import type { Db } from '../db/database'

export interface ExamScoreRow {
  studentId: number
  subject: string
  /**
   * Comparable across exams only together with fullScore: 45 of 50 equals 90 of 100.
   */
  score: number
  fullScore: number
}

export interface GradingScoreRow {
  studentId: number
  subject: string
  score: number
}

export interface AttendanceCountRow {
  studentId: number
  status: 'present' | 'absent' | 'leave'
  days: number
}

export interface BehaviourPointRow {
  studentId: number
  skill: string
  points: number
}

export interface WeakPointRow {
  studentId: number
  subject: string
  knowledgePoint: string
  mistakeCount: number
}

/** Every exam score of the class's students, oldest exam first. */
export async function listClassExamScores(db: Db, classId: number): Promise<ExamScoreRow[]> {
  return db.all<ExamScoreRow>(
    `SELECT es.student_id AS studentId, e.subject, es.score, e.full_score AS fullScore
     FROM exam_scores es JOIN exams e ON e.id = es.exam_id
     WHERE e.class_id = ?
     ORDER BY e.held_on, e.id, es.student_id`,
    [classId],
  )
}

/** Scores of the confirmed gradings of the class's homework. */
export async function listClassConfirmedGradings(db: Db, classId: number): Promise<GradingScoreRow[]> {
  // Work not yet matched to a student and gradings without a final score are left out, so both
  // fields are filled in each row. Earliest confirmation comes first.
  return db.all<GradingScoreRow>(
    `SELECT s.student_id AS studentId, s.subject, g.final_score AS score
     FROM gradings g JOIN submissions s ON s.id = g.submission_id
     WHERE s.class_id = ? AND s.student_id IS NOT NULL AND g.status = 'confirmed' AND g.final_score IS NOT NULL
     ORDER BY g.confirmed_at, g.id`,
    [classId],
  )
}

/** Confirmed wrong questions of the class's students, counted per knowledge point, most first. */
export async function listClassWeakPoints(db: Db, classId: number): Promise<WeakPointRow[]> {
  // The order runs across the whole class, not per student. Among equal counts, the point with the
  // most recent mistake comes first.
  return db.all<WeakPointRow>(
    `SELECT w.student_id AS studentId, w.subject, w.knowledge_point AS knowledgePoint, COUNT(*) AS mistakeCount
     FROM wrong_questions w JOIN students st ON st.id = w.student_id
     WHERE st.class_id = ? AND w.confirmed = 1
     GROUP BY w.student_id, w.subject, w.knowledge_point
     ORDER BY mistakeCount DESC, MAX(w.created_at) DESC, w.knowledge_point`,
    [classId],
  )
}

/** Days of each attendance status per student of the class. */
export async function listClassAttendanceCounts(db: Db, classId: number): Promise<AttendanceCountRow[]> {
  // A status that a student never had gives no row, not a row with 0 days.
  return db.all<AttendanceCountRow>(
    `SELECT student_id AS studentId, status, COUNT(*) AS days
     FROM attendance_records WHERE class_id = ?
     GROUP BY student_id, status ORDER BY student_id, status`,
    [classId],
  )
}

/** Behaviour points of the class's students, summed per skill, most first. */
export async function listClassBehaviourPoints(db: Db, classId: number): Promise<BehaviourPointRow[]> {
  // Rows are grouped by student first, and the highest sum leads within each student. Entries of 2
  // and 3 points for one skill become a single row of 5.
  return db.all<BehaviourPointRow>(
    `SELECT b.student_id AS studentId, b.skill, SUM(b.points) AS points
     FROM behavior_points b JOIN students st ON st.id = b.student_id
     WHERE st.class_id = ?
     GROUP BY b.student_id, b.skill
     ORDER BY b.student_id, points DESC, b.skill`,
    [classId],
  )
}
