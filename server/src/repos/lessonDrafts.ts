/*
 * Stores a teacher's lesson drafts and reads them back page by page. Rows are keyed by both
 * teacher and school taken from the scope, so the same teacher id under another school sees none
 * of them.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface LessonDraftRow {
  id: number
  kind: string
  title: string
  content: string
  modelUsed: string | null
  confirmed: number
}

export interface NewLessonDraft {
  kind: 'lesson_plan' | 'paper'
  title: string
  content: string
  modelUsed: string | null
  createdAt: string
}

export function insertLessonDraft(db: Db, scope: TeacherScope, draft: NewLessonDraft): number {
  // New drafts start unconfirmed. Scope and draft are merged into one parameter object, so their
  // key names must not collide.
  const result = db
    .prepare(
      `INSERT INTO lesson_drafts (teacher_id, school_id, kind, title, content, model_used, confirmed, created_at)
       VALUES (@teacherId, @schoolId, @kind, @title, @content, @modelUsed, 0, @createdAt)`,
    )
    .run({ ...scope, ...draft })
  return Number(result.lastInsertRowid)
}

/** One page of the teacher's drafts, newest first, and how many there are in all. */
export function pageOwnLessonDrafts(db: Db, scope: TeacherScope, page: number, pageSize: number): { rows: LessonDraftRow[]; total: number } {
  // Pages count from 1: page 3 with size 20 skips 40 rows. A page past the end gives no rows,
  // while total still reports the full count.
  const rows = db
    .prepare(
      `SELECT id, kind, title, content, model_used AS modelUsed, confirmed FROM lesson_drafts
       WHERE teacher_id = @teacherId AND school_id = @schoolId
       ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...scope, limit: pageSize, offset: (page - 1) * pageSize }) as LessonDraftRow[]
  // Must keep the same WHERE as the page query, or the total would no longer match the rows being
  // paged.
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM lesson_drafts WHERE teacher_id = @teacherId AND school_id = @schoolId')
    .get(scope) as { total: number }
  return { rows, total }
}
