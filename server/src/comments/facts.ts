// A class's record per student, as the term drafts are written from it.

import type { StudentTermFacts } from '../ai/termFacts'
import type { Db } from '../db/database'
import type { StudentRow } from '../repos/classes'
import {
  listClassAttendanceCounts,
  listClassBehaviourPoints,
  listClassConfirmedGradings,
  listClassExamScores,
  listClassWeakPoints,
} from '../repos/termFacts'

/**
 * Builds one record per student, first empty for the whole roster and then filled from five
 * class-wide queries. A student without any rows therefore still appears, with empty lists and
 * zero days. The map keeps the roster's order, and each query's studentId is split off so that it
 * only picks the record and is not stored in it.
 */
export async function studentTermFacts(db: Db, classId: number, students: StudentRow[]): Promise<Map<number, StudentTermFacts>> {
  const facts = new Map<number, StudentTermFacts>(
    students.map((student) => [
      student.id,
      { name: student.name, exams: [], gradings: [], weakPoints: [], attendance: { present: 0, absent: 0, leave: 0 }, behaviour: [] },
    ]),
  )
  // Rows of a student who is not in the roster passed in are skipped by the optional chaining.
  for (const { studentId, ...exam } of await listClassExamScores(db, classId)) facts.get(studentId)?.exams.push(exam)
  for (const { studentId, ...grading } of await listClassConfirmedGradings(db, classId)) facts.get(studentId)?.gradings.push(grading)
  for (const { studentId, ...point } of await listClassWeakPoints(db, classId)) facts.get(studentId)?.weakPoints.push(point)
  for (const { studentId, status, days } of await listClassAttendanceCounts(db, classId)) {
    const attendance = facts.get(studentId)?.attendance
    // Sets rather than adds, so it relies on one row per student and status; a status without a
    // row stays 0.
    if (attendance) attendance[status] = days
  }
  for (const { studentId, ...points } of await listClassBehaviourPoints(db, classId)) facts.get(studentId)?.behaviour.push(points)
  return facts
}
