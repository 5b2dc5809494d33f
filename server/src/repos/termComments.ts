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
export function listClassComments(db: Db, teacherId: number, classId: number): TermCommentRow[] {
  return db
    .prepare(`${COMMENTS} WHERE tc.teacher_id = ? AND tc.class_id = ? ORDER BY st.student_no, st.id`)
    .all(teacherId, classId) as TermCommentRow[]
}

/** One comment of the teacher, on a class they still reach. */
export function findOwnComment(db: Db, scope: TeacherScope, id: number): TermCommentRow | undefined {
  return db
    .prepare(`${COMMENTS} WHERE tc.id = @id AND tc.teacher_id = @teacherId AND tc.class_id IN (${OWN_CLASS_IDS})`)
    .get({ ...scope, id }) as TermCommentRow | undefined
}

/**
 * Writes the drafts of a class: a student without a comment gets one, an unconfirmed
 * draft is replaced, a confirmed comment is kept. Unconfirmed drafts of students who are
 * no longer in the class go.
 */
export function replaceDraftComments(
  db: Db,
  target: { teacherId: number; classId: number; at: string },
  drafts: { studentId: number; content: string; modelUsed: string }[],
): void {
  const upsert = db.prepare(
    `INSERT INTO term_comments (teacher_id, class_id, student_id, content, model_used, confirmed, created_at, updated_at)
     VALUES (@teacherId, @classId, @studentId, @content, @modelUsed, 0, @at, @at)
     ON CONFLICT (teacher_id, class_id, student_id)
     DO UPDATE SET content = excluded.content, model_used = excluded.model_used, updated_at = excluded.updated_at WHERE confirmed = 0`,
  )
  db.transaction(() => {
    for (const draft of drafts) upsert.run({ ...target, ...draft })
    db.prepare(
      `DELETE FROM term_comments
       WHERE teacher_id = @teacherId AND class_id = @classId AND confirmed = 0
         AND student_id NOT IN (SELECT value FROM json_each(@studentIds))`,
    ).run({ teacherId: target.teacherId, classId: target.classId, studentIds: JSON.stringify(drafts.map((draft) => draft.studentId)) })
  })()
}

/** False when the comment was confirmed meanwhile. */
export function updateDraftComment(db: Db, id: number, content: string, at: string): boolean {
  return db.prepare('UPDATE term_comments SET content = ?, updated_at = ? WHERE id = ? AND confirmed = 0').run(content, at, id).changes > 0
}

/** Confirms an unconfirmed comment that has a text; false otherwise. */
export function confirmComment(db: Db, id: number, at: string): boolean {
  return (
    db
      .prepare(`UPDATE term_comments SET confirmed = 1, confirmed_at = ?, updated_at = ? WHERE id = ? AND confirmed = 0 AND content <> ''`)
      .run(at, at, id).changes > 0
  )
}
