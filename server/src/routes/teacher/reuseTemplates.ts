// The school's reusable templates: the filtered list, pins, recent uses, and the two
// uses, assigning homework and writing a notice draft.

import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { assignTemplate } from '../../reuse/assign'
import { listTemplates, MESSAGE_NO_REUSE_TEMPLATE, pinTemplate, templateHistory, writeNoticeDraft } from '../../reuse/templates'
import { assignTemplateBody, historyQuery, noticeTemplateBody, pinBody, reuseListQuery } from '../../schemas/reuseTemplates'
import { pathId, readBody, readQuery } from '../../schemas/validate'

/**
 * The handlers share one pattern: check the input, narrow the session to the teacher's scope, call
 * the reuse code and wrap its result in the envelope. The scope comes from the session and never
 * from the request, and the clock is passed on as a value read per request.
 */
export function reuseTemplatesRoutes({ db, clock }: AppDeps): Hono<AppEnv> {
  // An id that cannot be read gets the same not-found error as a missing template.
  const templateId = (c: Parameters<typeof pathId>[0]) => pathId(c, 'id', notFound(MESSAGE_NO_REUSE_TEMPLATE))
  return new Hono<AppEnv>()
    .get('/teach/templates', (c) => {
      const query = readQuery(c, reuseListQuery)
      // The two fallbacks differ: "||" also turns an empty keyword into null, meaning no filter,
      // while "??" replaces just a missing kind.
      return ok(c, listTemplates(db, teacherScope(c.get('session')), { kind: query.kind ?? null, keyword: query.keyword || null }))
    })
    .post('/teach/templates/:id/pin', async (c) => {
      // Read before the body, so a malformed id answers 404 even when the body is invalid too.
      const id = templateId(c)
      const { pinned } = await readBody(c, pinBody)
      return ok(c, pinTemplate(db, teacherScope(c.get('session')), id, pinned, clock()))
    })
    .get('/teach/templates/:id/history', (c) => {
      const { limit } = readQuery(c, historyQuery)
      // Here the query is checked first, so a bad limit is reported before a bad id.
      return ok(c, templateHistory(db, teacherScope(c.get('session')), templateId(c), limit))
    })
    .post('/teach/templates/:id/assign', async (c) => {
      const id = templateId(c)
      const body = await readBody(c, assignTemplateBody)
      return ok(c, assignTemplate(db, teacherScope(c.get('session')), id, body, clock()))
    })
    .post('/teach/templates/:id/notice', async (c) => {
      const id = templateId(c)
      const body = await readBody(c, noticeTemplateBody)
      return ok(c, writeNoticeDraft(db, teacherScope(c.get('session')), id, body, clock()))
    })
}
