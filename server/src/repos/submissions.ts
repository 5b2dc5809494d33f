/*
 * Finds a submission within the teacher's reach and stores annotations on it. The lookup supplies
 * the student and guardian that the insert later copies into the publication, so it comes first.
 * The insert itself does not check whose submission it is given.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import type { AnnotationStroke } from '../records'
import { OWN_CLASS_IDS } from './scope'

export interface SubmissionRow {
  id: number
  /** null: work of a grading task whose sheet named no student of the class */
  studentId: number | null
  guardianUserId: number | null
}

export async function findOwnSubmission(db: Db, scope: TeacherScope, id: number): Promise<SubmissionRow | undefined> {
  // The LEFT JOIN keeps a submission without a student, with both ids null. One outside the
  // teacher's classes gives undefined.
  return db.get<SubmissionRow>(
    `SELECT s.id, s.student_id AS studentId, st.guardian_user_id AS guardianUserId
     FROM submissions s LEFT JOIN students st ON st.id = s.student_id
     WHERE s.id = @id AND s.class_id IN (${OWN_CLASS_IDS})`,
    { ...scope, id },
  )
}

/** Stores the annotation and records it as published to the student's parents (none while the student is not known). */
export async function insertAnnotation(
  db: Db,
  submission: SubmissionRow,
  annotation: { teacherId: number; strokes: AnnotationStroke[]; voiceRef: string | null; voiceSeconds: number | null; at: string },
): Promise<number> {
  return db.transaction(async (tx) => {
    // Two strokes of 3 and 5 points are stored with stroke_count 2 and point_count 8; no strokes
    // gives 0 for both.
    const pointCount = annotation.strokes.reduce((sum, stroke) => sum + stroke.points.length, 0)
    const id = await tx.insert(
      `INSERT INTO annotations (submission_id, teacher_id, strokes, stroke_count, point_count, voice_ref, voice_seconds, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [submission.id, annotation.teacherId, JSON.stringify(annotation.strokes), annotation.strokes.length, pointCount, annotation.voiceRef, annotation.voiceSeconds, annotation.at],
    )
    // Returning here still commits the annotation, only without a publication.
    if (submission.studentId === null) return id
    // Shares the transaction, so a failure here also undoes the annotation that ref_id points to.
    await tx.run(
      `INSERT INTO publications (kind, ref_id, student_id, guardian_user_id, published_by, created_at)
       VALUES ('annotation', ?, ?, ?, ?, ?)`,
      [id, submission.studentId, submission.guardianUserId, annotation.teacherId, annotation.at],
    )
    return id
  })
}
