/*
 * Takes a teacher's annotation of a submission over HTTP: the submission is found within the
 * teacher's scope, then the body is validated, then both go to saveAnnotation.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { findAnnotatable, MESSAGE_SUBMISSION_MISSING, saveAnnotation } from '../../submissions/annotations'
import { annotationBody } from '../../schemas/annotation'
import { pathId, readBody } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

/** 50 000 points written out in full fit well within this. */
const ANNOTATION_LIMIT = { maxBytes: 4 * 1024 * 1024, tooLargeMessage: '圈画内容过大' }

/** POST /submissions/{id}/annotations */
export function submissionRoutes(deps: AppDeps): Hono<TeacherEnv> {
  // The limit goes to idempotentCreate as well as to readBody, so both work with the same size and
  // message.
  return new Hono<TeacherEnv>().post('/submissions/:id/annotations', idempotentCreate(deps, ANNOTATION_LIMIT), async (c) => {
    const scope = c.get('scope')
    // Looked up before the body is validated, so a missing submission is a 404 whatever the
    // strokes contain.
    const submission = await findAnnotatable(deps, scope, pathId(c, 'id', notFound(MESSAGE_SUBMISSION_MISSING)))
    const body = await readBody(c, annotationBody, ANNOTATION_LIMIT)
    return ok(c, await saveAnnotation(deps, scope, submission, body))
  })
}
