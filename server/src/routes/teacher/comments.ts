/*
 * Serves the term comments of the signed-in teacher: listing, generating, editing and confirming
 * them. Each handler reads its input through the schemas first, then passes the database, the
 * teacher's scope and the input to a function of comments/comments and wraps the outcome with ok.
 * The handlers that write also pass the current time as an ISO string, taken from the clock in
 * deps.
 */
import { Hono, type Context } from 'hono'
import { textModel } from '../../ai/textModel'
import { confirmComments, confirmOneComment, editComment, generateComments, listComments, MESSAGE_NO_COMMENT } from '../../comments/comments'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import type { BatchConfirmAnswer, CommentConfirmAnswer } from '../../records'
import { commentsQuery, editCommentBody, generateCommentsBody } from '../../schemas/comments'
import { batchConfirmBody } from '../../schemas/grading'
import { pathId, readBody, readQuery } from '../../schemas/validate'
import { iso } from '../../time'

/** The teacher's term comments on their own classes. */
export function commentsRoutes(deps: AppDeps): Hono<TeacherEnv> {
  const { db, clock } = deps
  const model = textModel(deps)
  // Both routes with an id share this, so an unusable id gets the same not-found message in each.
  const commentId = (c: Context) => pathId(c, 'id', notFound(MESSAGE_NO_COMMENT))

  return new Hono<TeacherEnv>()
    .get('/comments', async (c) => {
      const { classId } = readQuery(c, commentsQuery)
      return ok(c, await listComments(db, c.get('scope'), classId))
    })
    .post('/comments/generate', async (c) => {
      const { classId } = await readBody(c, generateCommentsBody)
      return ok(c, await generateComments(db, model, c.get('scope'), classId, iso(clock())))
    })
    .post('/comments/batch-confirm', async (c) => {
      const { ids } = await readBody(c, batchConfirmBody)
      const answer: BatchConfirmAnswer = { confirmed: await confirmComments(db, c.get('scope'), ids, iso(clock())) }
      return ok(c, answer)
    })
    .patch('/comments/:id', async (c) => {
      // The id is read before the body, so a bad id is answered as not found even when the body is
      // invalid too.
      const id = commentId(c)
      const { content } = await readBody(c, editCommentBody)
      return ok(c, await editComment(db, c.get('scope'), id, content, iso(clock())))
    })
    .post('/comments/:id/confirm', async (c) => {
      const id = commentId(c)
      await confirmOneComment(db, c.get('scope'), id, iso(clock()))
      // Reached only if confirmOneComment did not throw, which is why confirmed can be a constant
      // true.
      const answer: CommentConfirmAnswer = { id, confirmed: true }
      return ok(c, answer)
    })
}
