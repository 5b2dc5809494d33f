// The AI drafts that wait for a teacher, as the API sends them, and how many are still being written.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { readTextList } from '../db/textList'
import { uploadUrl } from '../media/storage'
import type { DraftingCount, PendingGrading } from '../records'
import { countOwnAwaitingDrafts, listOwnPending, type GradingRow } from '../repos/gradings'

/** Work whose sheet named no student of the class, as the teacher sees it in lists. */
export const UNFILED_STUDENT = '未识别学生'

/** The student's name, or for work not yet filed under a student what the sheet says ("未识别学生（答卷署名：王晓明）"). */
export function shownStudentName(row: Pick<GradingRow, 'studentName' | 'sheetName'>): string {
  if (row.studentName !== null) return row.studentName
  return row.sheetName ? `${UNFILED_STUDENT}（答卷署名：${row.sheetName}）` : UNFILED_STUDENT
}

export function toPendingGrading(row: GradingRow): PendingGrading {
  return {
    id: row.id,
    studentName: shownStudentName(row),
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

/** Work of the teacher's classes whose draft is still being written, so not yet in the pending list. */
export async function draftingCount(db: Db, scope: TeacherScope): Promise<DraftingCount> {
  return { count: await countOwnAwaitingDrafts(db, scope) }
}
