// The AI drafts that wait for a teacher, as the API sends them.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { readTextList } from '../db/textList'
import { uploadUrl } from '../media/storage'
import type { PendingGrading } from '../records'
import { listOwnPending, type GradingRow } from '../repos/gradings'

export function toPendingGrading(row: GradingRow): PendingGrading {
  return {
    id: row.id,
    studentName: row.studentName,
    subject: row.subject,
    ai_score: row.aiScore,
    ai_feedback: row.aiFeedback,
    low_confidence: row.lowConfidence === 1,
    studentId: row.studentId,
    guardianUserId: row.guardianUserId,
    submissionId: row.submissionId,
    images: readTextList(row.images).map(uploadUrl),
  }
}

/** Pending drafts of the teacher's classes, oldest first. */
export async function listPendingGradings(db: Db, scope: TeacherScope): Promise<PendingGrading[]> {
  return (await listOwnPending(db, scope)).map(toPendingGrading)
}
