// The school's reusable templates: the filtered list, pins, recent uses, and the two
// uses, assigning homework and writing a notice draft.

import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_TEMPLATE, notFound } from '../../errors'
import { assignTemplate } from '../../reuse/assign'
import { listTemplates, pinTemplate, templateHistory, writeNoticeDraft } from '../../reuse/templates'
import { assignTemplateBody, historyQuery, noticeTemplateBody, pinBody, reuseListQuery } from '../../schemas/reuseTemplates'
import { pathId, readBody, readQuery } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

/**
 * The two POST routes that make something new, assign and notice, run behind idempotentCreate. The
 * pin does without it because its body states the wanted value of `pinned`, so a repeated request
 * asks for the same state again. The clock is read inside each handler, so every use is stamped
 * with its own request's time.
 */
export function reuseTemplatesRoutes({ db, clock }: AppDeps): Hono<TeacherEnv> {
  // Hands pathId the missing-template error, so an id it cannot read gets the same answer as a
  // template that is not there.
  const templateId = (c: Parameters<typeof pathId>[0]) => pathId(c, 'id', notFound(MESSAGE_NO_TEMPLATE))
  return new Hono<TeacherEnv>()
    .get('/teach/templates', async (c) => {
      const query = readQuery(c, reuseListQuery)
      // An absent kind becomes null. The keyword uses || so that an empty one does too:
      // `?keyword=` lists the same as no keyword.
      return ok(c, await listTemplates(db, c.get('scope'), { kind: query.kind ?? null, keyword: query.keyword || null }))
    })
    .post('/teach/templates/:id/pin', async (c) => {
      const id = templateId(c)
      const { pinned } = await readBody(c, pinBody)
      return ok(c, await pinTemplate(db, c.get('scope'), id, pinned, clock()))
    })
    .get('/teach/templates/:id/history', async (c) => {
      const { limit } = readQuery(c, historyQuery)
      return ok(c, await templateHistory(db, c.get('scope'), templateId(c), limit))
    })
    .post('/teach/templates/:id/assign', idempotentCreate({ db, clock }), async (c) => {
      // The id is read before the body, so a malformed id is answered first even when the body is
      // wrong as well.
      const id = templateId(c)
      const body = await readBody(c, assignTemplateBody)
      return ok(c, await assignTemplate(db, c.get('scope'), id, body, clock()))
    })
    .post('/teach/templates/:id/notice', idempotentCreate({ db, clock }), async (c) => {
      const id = templateId(c)
      const body = await readBody(c, noticeTemplateBody)
      return ok(c, await writeNoticeDraft(db, c.get('scope'), id, body, clock()))
    })
}
