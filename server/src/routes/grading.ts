// Grading tasks and their drafts: creating a task from uploaded photos, the pending list,
// the worth summary, and the confirmations. Nothing reaches the parents before a
// teacher confirms it; a confirmation records the publication.

import { Hono } from 'hono'
import { writeParentScript } from '../ai/parentScript'
import { draftGrading } from '../ai/gradingDrafts'
import type { AppDeps, AppEnv, Session, TeacherScope } from '../context'
import { teacherScope } from '../context'
import type { Db } from '../db/database'
import { ok } from '../envelope'
import { badRequest, conflict, notFound } from '../errors'
import { worthSummary } from '../insights/teacherInsights'
import { keyOfUploadUrl, uploadUrl } from '../media/storage'
import type { BatchConfirmAnswer, ConfirmAnswer, ConfirmScriptAnswer, GradingOverride, GradingTaskAnswer, PendingGrading } from '../records'
import { listOwnClasses, listStudents } from '../repos/classes'
import {
  confirmGrading,
  findOwnGrading,
  insertGradingTask,
  insertParentScript,
  listOwnPending,
  type GradingRow,
  type TaskPhoto,
} from '../repos/gradings'
import { findSchoolUpload } from '../repos/uploads'
import { batchConfirmBody, confirmBody, gradingTaskBody } from '../schemas/grading'
import { pathId, readBody } from '../schemas/validate'
import { iso } from '../time'

const MISSING = '批改记录不存在'
const ALREADY_CONFIRMED = '这份批改已经确认过了'
const NO_SCORE = 'AI 没能认准分数，请先录入分数再确认'
const NO_GUARDIAN = '该批改未绑定学生/家长'

/**
 * Reads the stored photo list without throwing: text that is not JSON, or not an array, gives an
 * empty list, and entries that are not strings are dropped. '["a", 3, "b"]' gives ['a', 'b'].
 */
function uploadKeys(json: string): string[] {
  try {
    const keys: unknown = JSON.parse(json)
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : []
  } catch {
    return []
  }
}

/**
 * Shapes a row for the client: the numeric lowConfidence flag becomes a boolean, and the stored
 * keys become URLs.
 */
function toPendingGrading(row: GradingRow): PendingGrading {
  return {
    id: row.id,
    studentName: row.studentName,
    subject: row.subject,
    ai_score: row.aiScore,
    ai_feedback: row.aiFeedback,
    low_confidence: row.lowConfidence === 1,
    studentId: row.studentId,
    guardianUserId: row.guardianUserId,
    submissionId: row.submissionId,
    images: uploadKeys(row.images).map(uploadUrl),
  }
}

/**
 * Loads a draft that may still be confirmed. The lookup is bound to the teacher's scope, so a
 * grading outside it is answered exactly like one that does not exist; one that is found but no
 * longer pending is a conflict.
 */
function ownPendingGrading(db: Db, scope: TeacherScope, id: number): GradingRow {
  const grading = findOwnGrading(db, scope, id)
  if (!grading) throw notFound(MISSING)
  if (grading.status !== 'pending') throw conflict(ALREADY_CONFIRMED)
  return grading
}

/** Confirms with the teacher's corrections over the AI draft; a draft needs a score by one of them. */
function confirmOwn(deps: AppDeps, session: Session, grading: GradingRow, override: GradingOverride = {}) {
  // ?? rather than || keeps a corrected score of 0: with an AI score of 80 and an override of 0,
  // the result is 0.
  const score = override.score ?? grading.aiScore
  if (score === null) throw conflict(NO_SCORE)
  const feedback = override.feedback ?? grading.aiFeedback
  // The row was read earlier by the caller, so the write has its own say: a false result is
  // reported as already confirmed, even if the status read 'pending' before.
  if (!confirmGrading(deps.db, grading, { teacherId: session.userId, score, feedback, at: iso(deps.clock()) })) {
    throw conflict(ALREADY_CONFIRMED)
  }
  // The final values go back to the caller, because the parent script must quote what was
  // confirmed.
  return { score, feedback }
}

/**
 * Every handler here derives its TeacherScope from c.get('session'), so the session has to be in
 * place before these routes run.
 */
export function gradingRoutes(deps: AppDeps) {
  const { db } = deps

  return new Hono<AppEnv>()
    .post('/grading/tasks', async (c) => {
      const body = await readBody(c, gradingTaskBody)
      const session = c.get('session')
      const classes = listOwnClasses(db, teacherScope(session))
      // The grade is compared as text, since the body carries a string. Without a match the
      // teacher's first class is used, so only a teacher without classes is refused.
      const target = classes.find((own) => String(own.gradeLevel) === body.gradeLevel) ?? classes[0]
      if (!target) throw conflict('你还没有任教的班级')
      const students = listStudents(db, target.id)
      // The modulo below needs at least one student: index % 0 is NaN, and students[NaN] is
      // undefined.
      if (students.length === 0) throw conflict('该班级还没有学生')

      // Photos are dealt to the students in list order, starting over when there are more photos
      // than students: five photos for three students go to positions 0, 1, 2, 0, 1. All photos
      // are resolved before the insert, so one bad photo means that no task is created.
      const photos: TaskPhoto[] = body.images.map((image, index) => {
        const key = keyOfUploadUrl(image)
        // The lookup is limited to the session's school; a URL without a key and a key not found
        // there get the same answer, which counts photos from 1.
        const upload = key ? findSchoolUpload(db, key, session.schoolId) : undefined
        if (!upload) throw badRequest(`第 ${index + 1} 张照片不存在或已失效，请重新上传`)
        return {
          studentId: students[index % students.length]!.id,
          key: upload.key,
          draft: draftGrading(`${upload.sha256 || upload.key}:${index}`, body.subject),
        }
      })
      const taskId = insertGradingTask(db, {
        teacherId: session.userId,
        classId: target.id,
        subject: body.subject,
        gradeLevel: body.gradeLevel,
        at: iso(deps.clock()),
        photos,
      })
      const answer: GradingTaskAnswer = { taskId, submissions: photos.length }
      return ok(c, answer)
    })
    .get('/grading/pending', (c) => {
      const pending: PendingGrading[] = listOwnPending(db, teacherScope(c.get('session'))).map(toPendingGrading)
      return ok(c, pending)
    })
    .get('/grading/worth', (c) => ok(c, worthSummary(db, teacherScope(c.get('session')), deps.clock())))
    .post('/grading/batch-confirm', async (c) => {
      const { ids } = await readBody(c, batchConfirmBody)
      const session = c.get('session')
      const scope = teacherScope(session)
      // Drafts that are not the teacher's, no longer pending or without any score are left out.
      const confirmed = db.transaction(() => {
        let count = 0
        // The Set visits a repeated id once: [4, 4, 7] looks up 4 and 7.
        for (const id of new Set(ids)) {
          const grading = findOwnGrading(db, scope, id)
          // These are the cases in which confirmOwn would throw. Skipping them first matters,
          // because an exception would leave the transaction and undo the confirmations already
          // made in this batch.
          if (!grading || grading.status !== 'pending' || grading.aiScore === null) continue
          confirmOwn(deps, session, grading)
          count += 1
        }
        return count
      })()
      const answer: BatchConfirmAnswer = { confirmed }
      return ok(c, answer)
    })
    .post('/grading/:id/confirm', async (c) => {
      const id = pathId(c, 'id', notFound(MISSING))
      const body = await readBody(c, confirmBody)
      const session = c.get('session')
      // ownPendingGrading is evaluated first, so a missing or confirmed grading throws before
      // anything is written. A body without an override falls back to the AI draft's score and
      // feedback.
      confirmOwn(deps, session, ownPendingGrading(db, teacherScope(session), id), body.override)
      const answer: ConfirmAnswer = { id, status: 'confirmed' }
      return ok(c, answer)
    })
    .post('/grading/:id/confirm-and-script', (c) => {
      const id = pathId(c, 'id', notFound(MISSING))
      const session = c.get('session')
      const grading = ownPendingGrading(db, teacherScope(session), id)
      // Held in a constant so that the null check still narrows the type inside the transaction
      // callback. The check comes before the transaction, so a grading without a guardian stays
      // pending.
      const guardianUserId = grading.guardianUserId
      if (guardianUserId === null) throw conflict(NO_GUARDIAN)
      // Confirmation and script succeed or fail together: if writing the script throws, the
      // grading is not left confirmed without one.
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
      const answer: ConfirmScriptAnswer = { id, scriptId }
      return ok(c, answer)
    })
}
