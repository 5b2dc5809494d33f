// A student's handwriting library as a teacher sees it: the counts, the samples, the
// search by character and the confirmation of a pending sample. Only students of the
// teacher's own classes can be reached; any other student is not found.

import { rankSamples } from '../ai/handwritingSimilarity'
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { badRequest, MESSAGE_NO_CHARACTER, MESSAGE_NO_SEARCH_TEXT, notFound } from '../errors'
import { ownStudent } from '../learning/ownStudent'
import type { ExemplarConfirmAnswer, HandwritingExemplar, HandwritingMatch, HandwritingProfile } from '../records'
import { confirmOldestPending, countSamples, listSamples, listSamplesOfLabels } from '../repos/handwriting'

export const MESSAGE_NO_PENDING = '这个字没有待确认的样本'

export async function handwritingProfile(db: Db, scope: TeacherScope, studentId: number): Promise<HandwritingProfile & { studentName: string }> {
  const student = await ownStudent(db, scope, studentId)
  const counts = await countSamples(db, student.id)
  return { exemplarCount: counts.total, confirmedCount: counts.confirmed, studentName: student.name }
}

export async function handwritingExemplars(db: Db, scope: TeacherScope, studentId: number): Promise<HandwritingExemplar[]> {
  const student = await ownStudent(db, scope, studentId)
  return (await listSamples(db, student.id)).map((row) => ({
    id: row.id,
    studentId: row.studentId,
    studentName: row.studentName,
    charLabel: row.charLabel,
    confidence: row.confidence,
    confirmed: row.confirmed === 1,
    createdAt: row.createdAt,
  }))
}

/** Each character of the text is looked up once. */
export async function searchHandwriting(db: Db, scope: TeacherScope, studentId: number, text: string): Promise<HandwritingMatch[]> {
  const student = await ownStudent(db, scope, studentId)
  const labels = [...new Set(Array.from(text.replace(/\s/g, '')))]
  if (labels.length === 0) throw badRequest(MESSAGE_NO_SEARCH_TEXT)
  return rankSamples(await listSamplesOfLabels(db, student.id, labels)).map((row) => ({
    id: row.id,
    charLabel: row.charLabel ?? '',
    similarity: row.similarity,
    createdAt: row.createdAt,
  }))
}

/** Confirms the oldest pending sample of the student with that character; with none pending, not found. */
export async function confirmExemplar(
  db: Db,
  scope: TeacherScope,
  request: { studentId: number; charLabel: string; confidence: number; at: string },
): Promise<ExemplarConfirmAnswer> {
  const student = await ownStudent(db, scope, request.studentId)
  const charLabel = request.charLabel.trim()
  if (!charLabel) throw badRequest(MESSAGE_NO_CHARACTER)
  const id = await confirmOldestPending(db, { ...request, studentId: student.id, charLabel, teacherId: scope.teacherId })
  if (id === null) throw notFound(MESSAGE_NO_PENDING)
  return { id, charLabel }
}
