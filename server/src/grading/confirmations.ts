// Confirming AI drafts. Nothing reaches the parents before a teacher confirms it; a
// confirmation records the publication, and "confirm with script" also writes the
// message to the student's parent.

import { writeParentScript } from '../ai/parentScript'
import type { AppDeps, TeacherScope, TeacherSignature } from '../context'
import type { Db } from '../db/database'
import { badRequest, conflict, notFound } from '../errors'
import type { BatchConfirmAnswer, ConfirmAnswer, ConfirmScriptAnswer, GradingOverride } from '../records'
import { confirmGrading, findOwnGrading, insertParentScript, type GradingRow } from '../repos/gradings'
import { iso } from '../time'

export const MESSAGE_GRADING_MISSING = '批改记录不存在'
const ALREADY_CONFIRMED = '这份批改已经确认过了'
const NO_SCORE = 'AI 没能认准分数，请先录入分数再确认'
const NO_GUARDIAN = '该批改未绑定学生/家长'

/** Full marks of work whose task set none. */
export const DEFAULT_FULL_SCORE = 100

export function fullScoreOf(grading: GradingRow): number {
  return grading.fullScore ?? DEFAULT_FULL_SCORE
}

function scoreOutOfRange(full: number): string {
  return `分数需在 0 到 ${full} 之间`
}

async function ownPendingGrading(db: Db, scope: TeacherScope, id: number): Promise<GradingRow> {
  const grading = await findOwnGrading(db, scope, id)
  if (!grading) throw notFound(MESSAGE_GRADING_MISSING)
  if (grading.status !== 'pending') throw conflict(ALREADY_CONFIRMED)
  return grading
}

/** Confirms with the teacher's corrections over the AI draft; a draft needs a score by one of them. */
async function confirmOwn(deps: AppDeps, scope: TeacherScope, grading: GradingRow, override: GradingOverride = {}) {
  const score = override.score ?? grading.aiScore
  if (score === null) throw conflict(NO_SCORE)
  const full = fullScoreOf(grading)
  if (score < 0 || score > full) throw badRequest(scoreOutOfRange(full))
  const feedback = override.feedback ?? grading.aiFeedback
  if (!await confirmGrading(deps.db, grading, { teacherId: scope.teacherId, score, feedback, at: iso(deps.clock()) })) {
    throw conflict(ALREADY_CONFIRMED)
  }
  return { score, feedback }
}

export async function confirmDraft(deps: AppDeps, scope: TeacherScope, id: number, override?: GradingOverride): Promise<ConfirmAnswer> {
  await confirmOwn(deps, scope, await ownPendingGrading(deps.db, scope, id), override)
  return { id, status: 'confirmed' }
}

type LeftCause = 'unread' | 'outOfRange' | 'unfiled' | 'done' | 'missing'

const LEFT_CAUSES: Readonly<Record<LeftCause, string>> = {
  unread: '需先录入分数（AI 没能认准）',
  outOfRange: '需先改分（AI 分数超出满分）',
  unfiled: '需逐条核对（没认出是哪位学生）',
  done: '已确认过',
  missing: '不存在或不在你的班级',
}

function leftCause(grading: GradingRow): LeftCause | null {
  if (grading.status !== 'pending') return 'done'
  if (grading.aiScore === null) return 'unread'
  if (grading.aiScore < 0 || grading.aiScore > fullScoreOf(grading)) return 'outOfRange'
  if (grading.studentId === null) return 'unfiled'
  return null
}

/** "2 条需先录入分数（AI 没能认准）；1 条已确认过" */
function leftReason(causes: ReadonlyMap<LeftCause, number>): string {
  return [...causes].map(([cause, count]) => `${count} 条${LEFT_CAUSES[cause]}`).join('；')
}

/**
 * Drafts that are not the teacher's, no longer pending, without any score, with one out
 * of range or not filed under a student are left out; the answer says how many and why.
 */
export async function batchConfirmDrafts(deps: AppDeps, scope: TeacherScope, ids: number[]): Promise<BatchConfirmAnswer> {
  const { db } = deps
  const causes = new Map<LeftCause, number>()
  const leave = (cause: LeftCause) => causes.set(cause, (causes.get(cause) ?? 0) + 1)
  const unique = new Set(ids)
  const confirmed = await db.transaction(async (tx) => {
    // a transaction that PostgreSQL runs again counts afresh
    causes.clear()
    let count = 0
    for (const id of unique) {
      const grading = await findOwnGrading(tx, scope, id)
      const cause = grading ? leftCause(grading) : 'missing'
      if (!grading || cause) {
        leave(cause ?? 'missing')
        continue
      }
      await confirmOwn(deps, scope, grading)
      count += 1
    }
    return count
  })
  const left = unique.size - confirmed
  return left > 0 ? { confirmed, left, leftReason: leftReason(causes) } : { confirmed }
}

export async function confirmDraftWithScript(deps: AppDeps, scope: TeacherScope, id: number, signature: TeacherSignature): Promise<ConfirmScriptAnswer> {
  const { db } = deps
  const grading = await ownPendingGrading(db, scope, id)
  const { guardianUserId, studentId } = grading
  if (guardianUserId === null || studentId === null) throw conflict(NO_GUARDIAN)
  const scriptId = await db.transaction(async (tx) => {
    const { score, feedback } = await confirmOwn(deps, scope, grading)
    return insertParentScript(tx, {
      gradingId: grading.id,
      studentId,
      guardianUserId,
      teacherId: scope.teacherId,
      text: writeParentScript({
        guardianName: grading.guardianName,
        studentName: grading.studentName ?? '',
        subject: grading.subject,
        score,
        feedback,
        teacherName: signature.teacherName,
      }),
      at: iso(deps.clock()),
    })
  })
  return { id, scriptId }
}
