/*
 * Maps HTTP requests on gradings to the grading and insight functions and wraps each result in the
 * `ok` envelope. Handlers read the teacher's scope from the context, where it must already have
 * been set, and pass it on with the shared `deps` or its database. Path ids and bodies are parsed
 * here, while the work itself is done by the called functions. Creating a task also goes through
 * `idempotentCreate` before its handler.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { batchConfirmDrafts, confirmDraft, confirmDraftWithScript, MESSAGE_GRADING_MISSING } from '../../grading/confirmations'
import { draftingCount, listPendingGradings } from '../../grading/pending'
import { createGradingTask } from '../../grading/tasks'
import { worthSummary } from '../../insights/teacherInsights'
import { batchConfirmBody, confirmBody, gradingTaskBody } from '../../schemas/grading'
import { pathId, readBody } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

/** Grading tasks, the pending drafts and those still being written, the worth summary and the confirmations. */
export function gradingRoutes(deps: AppDeps): Hono<TeacherEnv> {
  // Hands `pathId` the missing-grading error, so both confirm routes share one 404 message.
  const gradingId = (c: Parameters<typeof pathId>[0]) => pathId(c, 'id', notFound(MESSAGE_GRADING_MISSING))

  // `/grading/batch-confirm` has one segment fewer than `/grading/:id/confirm`, so neither path
  // can match the other's requests.
  return new Hono<TeacherEnv>()
    .post('/grading/tasks', idempotentCreate(deps), async (c) => ok(c, await createGradingTask(deps, c.get('scope'), await readBody(c, gradingTaskBody))))
    .get('/grading/pending', async (c) => ok(c, await listPendingGradings(deps.db, c.get('scope'))))
    .get('/grading/drafting', async (c) => ok(c, await draftingCount(deps.db, c.get('scope'))))
    .get('/grading/worth', async (c) => ok(c, await worthSummary(deps.db, c.get('scope'), deps.clock())))
    .post('/grading/batch-confirm', async (c) => {
      const { ids } = await readBody(c, batchConfirmBody)
      return ok(c, await batchConfirmDrafts(deps, c.get('scope'), ids))
    })
    .post('/grading/:id/confirm', async (c) => {
      // The id is read before the body, so a bad id is settled first.
      const id = gradingId(c)
      const body = await readBody(c, confirmBody)
      return ok(c, await confirmDraft(deps, c.get('scope'), id, body.override))
    })
    .post('/grading/:id/confirm-and-script', async (c) => ok(c, await confirmDraftWithScript(deps, c.get('scope'), gradingId(c), { teacherName: c.get('session').name })))
}
