import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface TermCommentRow {
  id: number
  classId: number
  studentId: number
  studentName: string
  content: string
  /** the model (or local writer) that wrote the draft; null for drafts kept from before */
  modelUsed: string | null
  confirmed: number
}

const COMMENTS = `
  SELECT tc.id, tc.class_id AS classId, tc.student_id AS studentId, st.name AS studentName, tc.content, tc.model_used AS modelUsed, tc.confirmed
  FROM term_comments tc JOIN students st ON st.id = tc.student_id`

/** The teacher's comments on a class, in the order of the class list. */
export async function listClassComments(db: Db, teacherId: number, classId: number): Promise<TermCommentRow[]> {
  return db.all<TermCommentRow>(`${COMMENTS} WHERE tc.teacher_id = ? AND tc.class_id = ? ORDER BY st.student_no, st.id`, [teacherId, classId])
}

/** One comment of the teacher, on a class they still reach. */
export async function findOwnComment(db: Db, scope: TeacherScope, id: number): Promise<TermCommentRow | undefined> {
  return db.get<TermCommentRow>(`${COMMENTS} WHERE tc.id = @id AND tc.teacher_id = @teacherId AND tc.class_id IN (${OWN_CLASS_IDS})`, { ...scope, id })
}

/**
 * Writes the drafts of a class: a student without a comment gets one, an unconfirmed
 * draft is replaced, a confirmed comment is kept. Unconfirmed drafts of students who are
 * no longer in the class go.
 */
export async function replaceDraftComments(
  db: Db,
  target: { teacherId: number; classId: number; at: string },
  drafts: { studentId: number; content: string; modelUsed: string }[],
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const draft of drafts) {
      await tx.run(
        `INSERT INTO term_comments (teacher_id, class_id, student_id, content, model_used, confirmed, created_at, updated_at)
         VALUES (@teacherId, @classId, @studentId, @content, @modelUsed, 0, @at, @at)
         ON CONFLICT (teacher_id, class_id, student_id)
         DO UPDATE SET content = excluded.content, model_used = excluded.model_used, updated_at = excluded.updated_at
         WHERE term_comments.confirmed = 0`,
        { ...target, ...draft },
      )
    }
    await tx.run(
      `DELETE FROM term_comments
       WHERE teacher_id = @teacherId AND class_id = @classId AND confirmed = 0
         AND student_id NOT IN (${db.dialect === 'pg' ? 'SELECT value::integer FROM json_array_elements_text(CAST(@studentIds AS json))' : 'SELECT value FROM json_each(@studentIds)'})`,
      { teacherId: target.teacherId, classId: target.classId, studentIds: JSON.stringify(drafts.map((draft) => draft.studentId)) },
    )
  })
}

/** False when the comment was confirmed meanwhile. */
export async function updateDraftComment(db: Db, id: number, content: string, at: string): Promise<boolean> {
  return (await db.run('UPDATE term_comments SET content = ?, updated_at = ? WHERE id = ? AND confirmed = 0', [content, at, id])).changes > 0
}

/** Confirms an unconfirmed comment that has a text; false otherwise. */
export async function confirmComment(db: Db, id: number, at: string): Promise<boolean> {
  return (
    (await db.run(`UPDATE term_comments SET confirmed = 1, confirmed_at = ?, updated_at = ? WHERE id = ? AND confirmed = 0 AND content <> ''`, [at, at, id])).changes > 0
  )
}
