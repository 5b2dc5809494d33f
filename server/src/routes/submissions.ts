/*
 * Stores a teacher's annotation on a submission. The body size limit runs before the handler, the
 * submission is then looked up within the teacher's scope, and only after that is the body parsed
 * and a row inserted. The answer carries the new id and the number of strokes.
 */
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { AppDeps, AppEnv } from '../context'
import { teacherScope } from '../context'
import { failure, ok } from '../envelope'
import { notFound } from '../errors'
import type { AnnotationAnswer } from '../records'
import { findOwnSubmission, insertAnnotation } from '../repos/submissions'
import { annotationBody } from '../schemas/annotation'
import { pathId, readBody } from '../schemas/validate'
import { iso } from '../time'

/** 50 000 points written out in full fit well within this. */
const ANNOTATION_BODY_BYTES = 4 * 1024 * 1024

export function submissionRoutes({ db, clock }: AppDeps) {
  return new Hono<AppEnv>().post(
    '/submissions/:id/annotations',
    bodyLimit({ maxSize: ANNOTATION_BODY_BYTES, onError: (c) => failure(c, 413, 413, '圈画内容过大') }),
    async (c) => {
      // The same error goes to the id parser and to the empty lookup, so a client gets one message
      // for both.
      const missing = notFound('提交记录不存在')
      const session = c.get('session')
      const submission = findOwnSubmission(db, teacherScope(session), pathId(c, 'id', missing))
      if (!submission) throw missing
      const body = await readBody(c, annotationBody)
      // A voice reference is stored only if voiceSeconds was sent; without a length it becomes
      // null.
      const id = insertAnnotation(db, submission, {
        teacherId: session.userId,
        strokes: body.strokes,
        voiceRef: body.voiceSeconds === undefined ? null : (body.voiceRef ?? null),
        voiceSeconds: body.voiceSeconds ?? null,
        at: iso(clock()),
      })
      const answer: AnnotationAnswer = { id, strokes: body.strokes.length }
      return ok(c, answer)
    },
  )
}
