// School material templates and the teacher's material drafts, with the Word and PDF
// files of a confirmed draft.

import { Hono } from 'hono'
import { textModel } from '../../ai/textModel'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { attachmentDisposition } from '../../exports/fileName'
import { createExportGate } from '../../exports/exportGate'
import { renderPool } from '../../exports/renderPool'
import {
  confirmDraft,
  createTemplate,
  draftForExport,
  generateDraft,
  listDrafts,
  listTemplates,
  MESSAGE_NO_DRAFT,
  type ExportableDraft,
} from '../../materials/drafts'
import { generateDraftBody, materialTemplateBody } from '../../schemas/materials'
import { pathId, readBody } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

/**
 * How one export path is served: `extension` goes into the download name, `type` into the
 * Content-Type header, and `write` renders the draft to the bytes of the file.
 */
interface ExportFormat {
  extension: string
  type: string
  write: (draft: ExportableDraft) => Promise<Buffer>
}

/** By the last segment of the path. */
const EXPORTS = new Map<string, ExportFormat>([
  ['export.docx', { extension: 'docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', write: (draft) => renderPool().render('docx', draft) }],
  ['export.pdf', { extension: 'pdf', type: 'application/pdf', write: (draft) => renderPool().render('pdf', draft) }],
])

export function materialsRoutes(deps: AppDeps): Hono<TeacherEnv> {
  const { db, clock } = deps
  const model = textModel(deps)
  // Made once for the app and not inside the handler, so that exports of different requests pass
  // through the same gate, keyed by teacher id.
  const exports = createExportGate()
  return new Hono<TeacherEnv>()
    .get('/materials/templates', async (c) => ok(c, await listTemplates(db, c.get('scope'))))
    .post('/materials/templates', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, materialTemplateBody)
      return ok(c, await createTemplate(db, c.get('scope'), body, clock()))
    })
    .get('/materials/drafts', async (c) => ok(c, await listDrafts(db, c.get('scope'))))
    .post('/materials/drafts/generate', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, generateDraftBody)
      return ok(c, await generateDraft(db, model, c.get('scope'), body, clock()))
    })
    .post('/materials/drafts/:id/confirm', async (c) => {
      // The error handed to pathId is the 404 of a draft, so an unreadable id is answered like a
      // draft that does not exist, and not as a bad request.
      const id = pathId(c, 'id', notFound(MESSAGE_NO_DRAFT))
      return ok(c, await confirmDraft(db, c.get('scope'), id, clock()))
    })
    .get('/materials/drafts/:id/:file', async (c) => {
      // Looked up before the database is touched: `export.pdf` finds its entry, while `export.txt`
      // finds none and ends in a 404 without loading a draft or entering the gate.
      const format = EXPORTS.get(c.req.param('file'))
      if (!format) throw notFound('不支持这种导出格式')
      const scope = c.get('scope')
      const draft = await draftForExport(db, scope, pathId(c, 'id', notFound(MESSAGE_NO_DRAFT)))
      // The draft is loaded first, so a refused draft takes no turn in the gate. The render is
      // passed as a function, not as a promise, which leaves starting it to the gate.
      const file = await exports.run(scope.teacherId, () => format.write(draft))
      c.header('Content-Type', format.type)
      // The file headers are set after the render has succeeded, so a failed one does not leave
      // them on the error answer. For draft 7 the last argument is `material-draft-7`, which does
      // not depend on the title.
      c.header('Content-Disposition', attachmentDisposition(draft.title, format.extension, `material-draft-${draft.id}`))
      // Copies the bytes into an array with its own memory, since a Buffer may be a view into a
      // larger pool.
      return c.body(new Uint8Array(file))
    })
}
