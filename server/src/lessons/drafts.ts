// The teacher's lesson plans and test papers: written as structured JSON and kept as
// unconfirmed drafts.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { writeLessonPlanDraft, writePaperDraft, type WrittenDraft } from '../ai/lessonDrafts'
import type { TextModel } from '../ai/textModel'
import type { LessonDraft, LessonDraftPage, LessonPlanBody, PaperBody } from '../records'
import { insertLessonDraft, pageOwnLessonDrafts, type LessonDraftRow } from '../repos/lessonDrafts'
import { iso } from '../time'

/**
 * A new draft is written by the AI module first, then inserted, then answered from the values just
 * inserted. Listing reads stored rows instead, and both paths pass through the same mapper, so a
 * created draft and a listed one have the same shape.
 */
function toLessonDraft(row: LessonDraftRow): LessonDraft {
  const draft: LessonDraft = { id: row.id, title: row.title, kind: row.kind, confirmed: row.confirmed === 1, content: row.content }
  // An empty or null modelUsed leaves the key out of the answer altogether.
  if (row.modelUsed) draft.model_used = row.modelUsed
  return draft
}

async function store(db: Db, scope: TeacherScope, kind: 'lesson_plan' | 'paper', written: WrittenDraft, now: Date): Promise<LessonDraft> {
  const id = await insertLessonDraft(db, scope, {
    kind,
    title: written.title,
    content: JSON.stringify(written.content),
    modelUsed: written.modelUsed,
    createdAt: iso(now),
  })
  // The row is not read back: the new id joins the values passed to the insert, and confirmed is
  // set to 0 here. A field added to the row has to be added in this object too.
  return toLessonDraft({ id, kind, title: written.title, content: JSON.stringify(written.content), modelUsed: written.modelUsed, confirmed: 0 })
}

/** How a draft gets written: the configured model, else the local writer when it is on, else the empty template. */
export interface LessonWriters {
  model: TextModel | null
  localWriterOn: boolean
}

export async function createLessonPlan(db: Db, writers: LessonWriters, scope: TeacherScope, body: LessonPlanBody, now: Date): Promise<LessonDraft> {
  // The writer is awaited before store runs, so a writer that throws leaves no row behind.
  return store(db, scope, 'lesson_plan', await writeLessonPlanDraft(writers.model, body, writers.localWriterOn), now)
}

export async function createPaper(db: Db, writers: LessonWriters, scope: TeacherScope, body: PaperBody, now: Date): Promise<LessonDraft> {
  return store(db, scope, 'paper', await writePaperDraft(writers.model, body, writers.localWriterOn), now)
}

export async function lessonDraftPage(db: Db, scope: TeacherScope, page: number, pageSize: number): Promise<LessonDraftPage> {
  // Only the rows and the total come from the query; page and pageSize are echoed as they were
  // asked for.
  const { rows, total } = await pageOwnLessonDrafts(db, scope, page, pageSize)
  return { items: rows.map(toLessonDraft), total, page, pageSize }
}
