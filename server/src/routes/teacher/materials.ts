// School material templates and the teacher's material drafts, with the Word and PDF
// files of a confirmed draft.

import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { attachmentDisposition } from '../../exports/fileName'
import { draftToDocx } from '../../exports/docx'
import { draftToPdf } from '../../exports/pdf'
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

/**
 * One kind of file a draft can be exported as. To add a kind, give it a writer and an entry in the
 * map below; the export route needs no change.
 */
interface ExportFormat {
  extension: string
  type: string
  write: (draft: ExportableDraft) => Promise<Buffer>
}

/** By the last segment of the path. */
const EXPORTS = new Map<string, ExportFormat>([
  ['export.docx', { extension: 'docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', write: draftToDocx }],
  ['export.pdf', { extension: 'pdf', type: 'application/pdf', write: draftToPdf }],
])

export function materialsRoutes({ db, clock }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>()
    .get('/materials/templates', (c) => ok(c, listTemplates(db, teacherScope(c.get('session')))))
    .post('/materials/templates', async (c) => {
      const body = await readBody(c, materialTemplateBody)
      // The time is taken once the body has been read and checked, so a slow upload does not give
      // an early time.
      return ok(c, createTemplate(db, teacherScope(c.get('session')), body, clock()))
    })
    .get('/materials/drafts', (c) => ok(c, listDrafts(db, teacherScope(c.get('session')))))
    .post('/materials/drafts/generate', async (c) => {
      const body = await readBody(c, generateDraftBody)
      return ok(c, generateDraft(db, teacherScope(c.get('session')), body, clock()))
    })
    .post('/materials/drafts/:id/confirm', (c) => {
      const id = pathId(c, 'id', notFound(MESSAGE_NO_DRAFT))
      return ok(c, confirmDraft(db, teacherScope(c.get('session')), id, clock()))
    })
    .get('/materials/drafts/:id/:file', async (c) => {
      // The whole segment is the key, so export.docx is found and export.txt is not. A Map has no
      // inherited keys, so a segment such as constructor finds nothing either.
      const format = EXPORTS.get(c.req.param('file'))
      if (!format) throw notFound('不支持这种导出格式')
      // This comes before any file is written: a draft that is not confirmed or belongs to another
      // teacher ends the request here.
      const draft = draftForExport(db, teacherScope(c.get('session')), pathId(c, 'id', notFound(MESSAGE_NO_DRAFT)))
      // The file is finished before the headers are set, so a writer that fails does not leave a
      // file type on the error answer.
      const file = await format.write(draft)
      c.header('Content-Type', format.type)
      c.header('Content-Disposition', attachmentDisposition(draft.title, format.extension, `material-draft-${draft.id}`))
      // Copies the bytes into an array of their own; a Buffer may be a view into a larger shared
      // block of memory.
      return c.body(new Uint8Array(file))
    })
}
