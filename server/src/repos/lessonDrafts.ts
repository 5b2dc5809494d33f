/*
 * Stores lesson drafts and pages through them, with both teacher and school taken from the scope.
 * Listing runs two queries with the same filter, one for the page and one for the total.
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

export async function insertLessonDraft(db: Db, scope: TeacherScope, draft: NewLessonDraft): Promise<number> {
  // New drafts start unconfirmed, whatever wrote them.
  return db.insert(
    `INSERT INTO lesson_drafts (teacher_id, school_id, kind, title, content, model_used, confirmed, created_at)
     VALUES (@teacherId, @schoolId, @kind, @title, @content, @modelUsed, 0, @createdAt)`,
    { ...scope, ...draft },
  )
}

/** One page of the teacher's drafts, newest first, and how many there are in all. */
export async function pageOwnLessonDrafts(db: Db, scope: TeacherScope, page: number, pageSize: number): Promise<{ rows: LessonDraftRow[]; total: number }> {
  // Pages count from 1: page 3 with a size of 20 skips 40 rows.
  const rows = await db.all<LessonDraftRow>(
    `SELECT id, kind, title, content, model_used AS modelUsed, confirmed FROM lesson_drafts
     WHERE teacher_id = @teacherId AND school_id = @schoolId
     ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    { ...scope, limit: pageSize, offset: (page - 1) * pageSize },
  )
  // Counted apart from the page, so a page past the end has no rows but still reports the full
  // total.
  const { total } = (await db.get<{ total: number }>('SELECT COUNT(*) AS total FROM lesson_drafts WHERE teacher_id = @teacherId AND school_id = @schoolId', scope))!
  return { rows, total }
}
