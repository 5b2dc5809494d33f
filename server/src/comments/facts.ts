// A class's record per student, as the term drafts are written from it.

import type { StudentTermFacts } from '../ai/termComments'
import type { Db } from '../db/database'
import type { StudentRow } from '../repos/classes'
import { listClassConfirmedGradings, listClassExamScores, listClassWeakPoints } from '../repos/termFacts'

export async function studentTermFacts(db: Db, classId: number, students: StudentRow[]): Promise<Map<number, StudentTermFacts>> {
  const facts = new Map<number, StudentTermFacts>(
    students.map((student) => [student.id, { name: student.name, exams: [], gradings: [], weakPoints: [] }]),
  )
  for (const { studentId, ...exam } of await listClassExamScores(db, classId)) facts.get(studentId)?.exams.push(exam)
  for (const { studentId, ...grading } of await listClassConfirmedGradings(db, classId)) facts.get(studentId)?.gradings.push(grading)
  for (const { studentId, ...point } of await listClassWeakPoints(db, classId)) facts.get(studentId)?.weakPoints.push(point)
  return facts
}
