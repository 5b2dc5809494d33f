/*
 * Reads and confirms a student's handwriting samples. The two list queries extend one shared
 * SELECT, while confirmation picks a pending sample by character and marks it within a
 * transaction.
 */
import type { Db } from '../db/database'

export interface SampleRow {
  id: number
  studentId: number
  studentName: string
  charLabel: string | null
  confidence: number | null
  confirmed: number
  createdAt: string
}

export interface SampleCounts {
  total: number
  confirmed: number
}

const SAMPLES = `
  SELECT h.id, h.student_id AS studentId, st.name AS studentName, h.char_label AS charLabel,
         h.confidence, h.confirmed, h.created_at AS createdAt
  FROM handwriting_samples h JOIN students st ON st.id = h.student_id
  WHERE h.student_id = @studentId`

export async function countSamples(db: Db, studentId: number): Promise<SampleCounts> {
  // Samples without a character label count in neither number. SUM over no rows is null, hence the
  // COALESCE to 0.
  return (await db.get<SampleCounts>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(confirmed), 0) AS confirmed
     FROM handwriting_samples WHERE student_id = ? AND char_label IS NOT NULL`,
    [studentId],
  ))!
}

/** Pending samples first, the least certain of them first; then the confirmed ones, newest first. */
export async function listSamples(db: Db, studentId: number): Promise<SampleRow[]> {
  // Each CASE is null for the other group, so confidence orders only pending samples and the
  // descending date only confirmed ones. A pending sample without a confidence counts as 0 and
  // sorts among the least certain.
  return db.all<SampleRow>(
    `${SAMPLES}
     ORDER BY h.confirmed,
              CASE WHEN h.confirmed = 0 THEN COALESCE(h.confidence, 0) END,
              CASE WHEN h.confirmed = 1 THEN h.created_at END DESC,
              h.created_at, h.id`,
    { studentId },
  )
}

export async function listSamplesOfLabels(db: Db, studentId: number, labels: string[]): Promise<SampleRow[]> {
  const slots = labels.map((_, index) => `@label${index}`).join(', ')
  const named = Object.fromEntries(labels.map((label, index) => [`label${index}`, label]))
  return db.all<SampleRow>(`${SAMPLES} AND h.char_label IN (${slots})`, { studentId, ...named })
}

/** Confirms the oldest pending sample of the student with that character; its id, or null when none is pending. */
export async function confirmOldestPending(
  db: Db,
  sample: { studentId: number; charLabel: string; confidence: number; teacherId: number; at: string },
): Promise<number | null> {
  return db.transaction(async (tx) => {
    const oldest = await tx.get<{ id: number }>(
      `SELECT id FROM handwriting_samples
       WHERE student_id = ? AND char_label = ? AND confirmed = 0
       ORDER BY created_at, id LIMIT 1`,
      [sample.studentId, sample.charLabel],
    )
    if (!oldest) return null
    // The given confidence replaces the stored one. One sample is confirmed per call, so calling
    // again with the same character takes the next oldest.
    await tx.run('UPDATE handwriting_samples SET confirmed = 1, confidence = ?, confirmed_at = ?, confirmed_by = ? WHERE id = ?', [sample.confidence, sample.at, sample.teacherId, oldest.id])
    return oldest.id
  })
}
