// The teacher's lesson plans and test papers: written as structured JSON and kept as
// unconfirmed drafts.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { writeLessonPlan, writePaper, type WrittenDraft } from '../ai/lessonDrafts'
import type { LessonDraft, LessonDraftPage, LessonPlanBody, PaperBody } from '../records'
import { insertLessonDraft, pageOwnLessonDrafts, type LessonDraftRow } from '../repos/lessonDrafts'
import { iso } from '../time'

function toLessonDraft(row: LessonDraftRow): LessonDraft {
  const draft: LessonDraft = { id: row.id, title: row.title, kind: row.kind, confirmed: row.confirmed === 1, content: row.content }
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
  return toLessonDraft({ id, kind, title: written.title, content: JSON.stringify(written.content), modelUsed: written.modelUsed, confirmed: 0 })
}

export async function createLessonPlan(db: Db, scope: TeacherScope, body: LessonPlanBody, writerOn: boolean, now: Date): Promise<LessonDraft> {
  return store(db, scope, 'lesson_plan', writeLessonPlan(body, writerOn), now)
}

export async function createPaper(db: Db, scope: TeacherScope, body: PaperBody, writerOn: boolean, now: Date): Promise<LessonDraft> {
  return store(db, scope, 'paper', writePaper(body, writerOn), now)
}

export async function lessonDraftPage(db: Db, scope: TeacherScope, page: number, pageSize: number): Promise<LessonDraftPage> {
  const { rows, total } = await pageOwnLessonDrafts(db, scope, page, pageSize)
  return { items: rows.map(toLessonDraft), total, page, pageSize }
}
