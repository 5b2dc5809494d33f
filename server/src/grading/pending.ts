// The AI drafts that wait for a teacher, as the API sends them.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { uploadUrl } from '../media/storage'
import type { PendingGrading } from '../records'
import { listOwnPending, type GradingRow } from '../repos/gradings'

/** The upload keys of a submission's photos; a broken list reads as none. */
export function uploadKeys(json: string): string[] {
  try {
    const keys: unknown = JSON.parse(json)
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []
  } catch {
    return []
  }
}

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
    images: uploadKeys(row.images).map(uploadUrl),
  }
}

/** Pending drafts of the teacher's classes, oldest first. */
export function listPendingGradings(db: Db, scope: TeacherScope): PendingGrading[] {
  return listOwnPending(db, scope).map(toPendingGrading)
}
