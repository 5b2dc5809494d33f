// Confirming AI drafts. Nothing reaches the parents before a teacher confirms it; a
// confirmation records the publication, and "confirm with script" also writes the
// message to the student's parent.

import { writeParentScript } from '../ai/parentScript'
import type { AppDeps, Session, TeacherScope } from '../context'
import { teacherScope } from '../context'
import type { Db } from '../db/database'
import { conflict, notFound } from '../errors'
import type { BatchConfirmAnswer, ConfirmAnswer, ConfirmScriptAnswer, GradingOverride } from '../records'
import { confirmGrading, findOwnGrading, insertParentScript, type GradingRow } from '../repos/gradings'
import { iso } from '../time'

export const MESSAGE_GRADING_MISSING = '批改记录不存在'
const ALREADY_CONFIRMED = '这份批改已经确认过了'
const NO_SCORE = 'AI 没能认准分数，请先录入分数再确认'
const NO_GUARDIAN = '该批改未绑定学生/家长'

function ownPendingGrading(db: Db, scope: TeacherScope, id: number): GradingRow {
  const grading = findOwnGrading(db, scope, id)
  if (!grading) throw notFound(MESSAGE_GRADING_MISSING)
  if (grading.status !== 'pending') throw conflict(ALREADY_CONFIRMED)
  return grading
}

/** Confirms with the teacher's corrections over the AI draft; a draft needs a score by one of them. */
function confirmOwn(deps: AppDeps, session: Session, grading: GradingRow, override: GradingOverride = {}) {
  const score = override.score ?? grading.aiScore
  if (score === null) throw conflict(NO_SCORE)
  const feedback = override.feedback ?? grading.aiFeedback
  if (!confirmGrading(deps.db, grading, { teacherId: session.userId, score, feedback, at: iso(deps.clock()) })) {
    throw conflict(ALREADY_CONFIRMED)
  }
  return { score, feedback }
}

export function confirmDraft(deps: AppDeps, session: Session, id: number, override?: GradingOverride): ConfirmAnswer {
  confirmOwn(deps, session, ownPendingGrading(deps.db, teacherScope(session), id), override)
  return { id, status: 'confirmed' }
}

/** Drafts that are not the teacher's, no longer pending or without any score are left out. */
export function batchConfirmDrafts(deps: AppDeps, session: Session, ids: number[]): BatchConfirmAnswer {
  const { db } = deps
  const scope = teacherScope(session)
  const confirmed = db.transaction(() => {
    let count = 0
    for (const id of new Set(ids)) {
      const grading = findOwnGrading(db, scope, id)
      if (!grading || grading.status !== 'pending' || grading.aiScore === null) continue
      confirmOwn(deps, session, grading)
      count += 1
    }
    return count
  })()
  return { confirmed }
}

export function confirmDraftWithScript(deps: AppDeps, session: Session, id: number): ConfirmScriptAnswer {
  const { db } = deps
  const grading = ownPendingGrading(db, teacherScope(session), id)
  const guardianUserId = grading.guardianUserId
  if (guardianUserId === null) throw conflict(NO_GUARDIAN)
  const scriptId = db.transaction(() => {
    const { score, feedback } = confirmOwn(deps, session, grading)
    return insertParentScript(db, {
      gradingId: grading.id,
      studentId: grading.studentId,
      guardianUserId,
      teacherId: session.userId,
      text: writeParentScript({
        guardianName: grading.guardianName,
        studentName: grading.studentName,
        subject: grading.subject,
        score,
        feedback,
        teacherName: session.name,
      }),
      at: iso(deps.clock()),
    })
  })()
  return { id, scriptId }
}
