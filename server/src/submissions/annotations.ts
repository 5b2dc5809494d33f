// A teacher's annotation of a submission's photo: kept, and recorded as published to the
// student's parents. A submission outside the teacher's classes is not found.

import type { AppDeps, TeacherScope } from '../context'
import { notFound } from '../errors'
import type { AnnotationAnswer, AnnotationBody } from '../records'
import { findOwnSubmission, insertAnnotation } from '../repos/submissions'
import { iso } from '../time'

export const MESSAGE_SUBMISSION_MISSING = '提交记录不存在'

export async function findAnnotatable(deps: AppDeps, scope: TeacherScope, submissionId: number) {
  const submission = await findOwnSubmission(deps.db, scope, submissionId)
  if (!submission) throw notFound(MESSAGE_SUBMISSION_MISSING)
  return submission
}

export async function saveAnnotation(
  deps: AppDeps,
  scope: TeacherScope,
  submission: Awaited<ReturnType<typeof findAnnotatable>>,
  body: AnnotationBody,
): Promise<AnnotationAnswer> {
  const id = await insertAnnotation(deps.db, submission, {
    teacherId: scope.teacherId,
    strokes: body.strokes,
    voiceRef: body.voiceSeconds === undefined ? null : (body.voiceRef ?? null),
    voiceSeconds: body.voiceSeconds ?? null,
    at: iso(deps.clock()),
  })
  return { id, strokes: body.strokes.length }
}
