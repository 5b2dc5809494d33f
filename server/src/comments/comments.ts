// Term comments of a teacher: drafts written per student of a class, edited and confirmed
// by the teacher. A confirmed comment is final here: it is neither rewritten by another
// generation nor edited.

import { writeTermComments, type StudentToWrite } from '../ai/termComments'
import { pseudonymsFor } from '../ai/pseudonyms'
import type { TextModel, WrittenText } from '../ai/textModel'
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { conflict, MESSAGE_NO_CLASS, notFound } from '../errors'
import type { Id, TermComment } from '../records'
import { findOwnClass, listStudents, type StudentRow } from '../repos/classes'
import {
  confirmComment,
  findOwnComment,
  listClassComments,
  replaceDraftComments,
  updateDraftComment,
  type TermCommentRow,
} from '../repos/termComments'
import { studentTermFacts } from './facts'

export const MESSAGE_NO_COMMENT = '评语不存在'
export const MESSAGE_ALREADY_CONFIRMED = '这条评语已经确认过了'
export const MESSAGE_EMPTY_COMMENT = '评语内容为空，不能确认'

function toTermComment(row: TermCommentRow): TermComment {
  return { id: row.id, studentId: row.studentId, studentName: row.studentName, content: row.content, confirmed: row.confirmed === 1 }
}

async function ownClassId(db: Db, scope: TeacherScope, classId: number): Promise<number> {
  const own = await findOwnClass(db, scope, classId)
  if (!own) throw notFound(MESSAGE_NO_CLASS)
  return own.id
}

async function ownComment(db: Db, scope: TeacherScope, id: number): Promise<TermCommentRow> {
  const comment = await findOwnComment(db, scope, id)
  if (!comment) throw notFound(MESSAGE_NO_COMMENT)
  return comment
}

export async function listComments(db: Db, scope: TeacherScope, classId: number): Promise<TermComment[]> {
  return (await listClassComments(db, scope.teacherId, await ownClassId(db, scope, classId))).map(toTermComment)
}

interface CommentPlan {
  classId: number
  roster: StudentRow[]
  /** the students whose comment is not confirmed yet: a confirmed comment is not written again */
  students: StudentToWrite[]
}

async function commentPlan(db: Db, scope: TeacherScope, classId: number): Promise<CommentPlan> {
  const own = await ownClassId(db, scope, classId)
  const roster = await listStudents(db, own)
  const facts = await studentTermFacts(db, own, roster)
  const confirmed = new Set(
    (await listClassComments(db, scope.teacherId, own)).filter((comment) => comment.confirmed === 1).map((comment) => comment.studentId),
  )
  return { classId: own, roster, students: [...facts].filter(([id]) => !confirmed.has(id)).map(([id, studentFacts]) => ({ id, facts: studentFacts })) }
}

async function storeDrafts(db: Db, scope: TeacherScope, plan: CommentPlan, written: Map<number, WrittenText>, at: string): Promise<TermComment[]> {
  const drafts = [...written].map(([studentId, draft]) => ({ studentId, content: draft.text, modelUsed: draft.modelUsed }))
  await replaceDraftComments(db, { teacherId: scope.teacherId, classId: plan.classId, at }, drafts)
  return (await listClassComments(db, scope.teacherId, plan.classId)).map(toTermComment)
}

/**
 * One draft per student of the class; confirmed comments stay as they are, also when they
 * were confirmed while the drafts were being written. Answers the class's whole list.
 */
export async function generateComments(db: Db, model: TextModel | null, scope: TeacherScope, classId: number, at: string): Promise<TermComment[]> {
  const plan = await commentPlan(db, scope, classId)
  return storeDrafts(db, scope, plan, await writeTermComments(model, plan.students, pseudonymsFor(plan.roster)), at)
}

/** The local writer's drafts, written at once (the demo seed). */
export async function generateLocalComments(db: Db, scope: TeacherScope, classId: number, at: string): Promise<TermComment[]> {
  return generateComments(db, null, scope, classId, at)
}

export async function editComment(db: Db, scope: TeacherScope, id: number, content: string, at: string): Promise<TermComment> {
  const comment = await ownComment(db, scope, id)
  if (!await updateDraftComment(db, comment.id, content, at)) throw conflict(MESSAGE_ALREADY_CONFIRMED)
  return toTermComment({ ...comment, content })
}

export async function confirmOneComment(db: Db, scope: TeacherScope, id: number, at: string): Promise<void> {
  const comment = await ownComment(db, scope, id)
  if (comment.confirmed === 1) throw conflict(MESSAGE_ALREADY_CONFIRMED)
  if (!await confirmComment(db, comment.id, at)) throw conflict(comment.content === '' ? MESSAGE_EMPTY_COMMENT : MESSAGE_ALREADY_CONFIRMED)
}

/** Counts the teacher's own unconfirmed comments with a text that it confirmed; every other id is passed over. */
export async function confirmComments(db: Db, scope: TeacherScope, ids: Id[], at: string): Promise<number> {
  return db.transaction(async (tx) => {
    let confirmed = 0
    for (const id of new Set(ids.map(Number))) {
      const comment = await findOwnComment(tx, scope, id)
      if (comment && await confirmComment(tx, comment.id, at)) confirmed += 1
    }
    return confirmed
  })
}
