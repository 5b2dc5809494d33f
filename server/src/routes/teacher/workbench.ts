/*
 * Connects the term workbench requests to the functions that do the work. A run is created from a
 * class and a list of kinds, its empty items are drafted, a teacher saves and confirms them, and
 * then the run can be exported or its meeting notice queued. The handlers keep no state of their
 * own: they read ids and bodies, pass on the caller's scope so that the work is limited to it, and
 * wrap the result with ok.
 */
import { Hono, type Context } from 'hono'
import { textModel } from '../../ai/textModel'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { confirmItemsBody, createRunBody, saveItemBody } from '../../schemas/workbench'
import { pathId, readBody } from '../../schemas/validate'
import { iso } from '../../time'
import { enqueueMeetingNotice } from '../../workbench/meetingNotice'
import {
  confirmItems,
  createRun,
  exportRun,
  listWorkbenchRuns,
  MESSAGE_NO_ITEM,
  MESSAGE_NO_RUN,
  produceDrafts,
  runDetail,
  saveItem,
} from '../../workbench/runs'
import { idempotentCreate } from '../../http/idempotency'

/**
 * An id that cannot be read gets the not-found answer of a missing run.
 */
const runId = (c: Context) => pathId(c, 'id', notFound(MESSAGE_NO_RUN))

/** The teacher's term workbench runs and their items. */
export function workbenchRoutes(deps: AppDeps): Hono<TeacherEnv> {
  const { db, clock } = deps
  // Built once with the routes and shared by all drafting requests.
  const model = textModel(deps)
  return new Hono<TeacherEnv>()
    .get('/term-workbench/runs', async (c) => ok(c, await listWorkbenchRuns(db, c.get('scope'))))
    .post('/term-workbench/runs', idempotentCreate({ db, clock }), async (c) => {
      // Runs after idempotentCreate, which sees the request first. The creation time is taken from
      // the injected clock, so tests can set it.
      const body = await readBody(c, createRunBody)
      return ok(c, await createRun(db, c.get('scope'), body, iso(clock())))
    })
    .get('/term-workbench/runs/:id', async (c) => ok(c, await runDetail(db, c.get('scope'), runId(c))))
    .post('/term-workbench/runs/:id/generate', async (c) =>
      ok(c, await produceDrafts(db, model, c.get('scope'), runId(c), { teacherName: c.get('session').name })))
    .post('/term-workbench/runs/:id/confirm', async (c) => {
      // The path is read before the body, so a bad id is refused whatever the body holds.
      const id = runId(c)
      const { itemIds } = await readBody(c, confirmItemsBody)
      return ok(c, await confirmItems(db, c.get('scope'), id, itemIds))
    })
    .get('/term-workbench/runs/:id/export', async (c) => ok(c, await exportRun(db, c.get('scope'), runId(c))))
    .post('/term-workbench/runs/:id/meeting-notice/enqueue', async (c) => ok(c, await enqueueMeetingNotice(db, c.get('scope'), runId(c), clock())))
    .post('/term-workbench/items/:id', async (c) => {
      // Items are addressed without their run, hence a message of their own.
      const id = pathId(c, 'id', notFound(MESSAGE_NO_ITEM))
      const { content } = await readBody(c, saveItemBody)
      return ok(c, await saveItem(db, c.get('scope'), id, content))
    })
}
