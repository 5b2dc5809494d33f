// School templates and the teacher's material drafts: a draft is the template's text with
// the typed values in its places, and only a confirmed draft may leave as a file.

import { writeMaterialDraft } from '../ai/materialDrafts'
import { pseudonymsFor } from '../ai/pseudonyms'
import type { TextModel } from '../ai/textModel'
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { readTextList } from '../db/textList'
import { conflict, MESSAGE_NO_TEMPLATE, notFound } from '../errors'
import { LIST_MAX_RECORDS } from '../limits'
import type { GenerateDraftBody, MaterialDraft, MaterialTemplate, MaterialTemplateBody } from '../records'
import {
  confirmOwnDraft,
  findOwnDraft,
  findSchoolTemplate,
  insertDraft,
  insertTemplate,
  listOwnDrafts,
  listSchoolTemplates,
  type MaterialDraftRow,
  type MaterialTemplateListRow,
} from '../repos/materials'
import { listOwnStudentNames } from '../repos/classes'
import { iso } from '../time'
import { boundedDraftText, MATERIAL_DRAFT_MAX_CHARS } from './draftLength'

export const MESSAGE_NO_DRAFT = '草稿不存在'
export const MESSAGE_NOT_CONFIRMED = '草稿尚未确认，确认后才可导出'

function toTemplate(row: MaterialTemplateListRow): MaterialTemplate {
  return { id: row.id, name: row.name, category: row.category, fields: readTextList(row.fields) }
}

function toDraft(row: MaterialDraftRow): MaterialDraft {
  return { id: row.id, templateName: row.templateName, content: row.content, confirmed: row.confirmed === 1 }
}

export async function listTemplates(db: Db, scope: TeacherScope): Promise<MaterialTemplate[]> {
  return (await listSchoolTemplates(db, scope, LIST_MAX_RECORDS)).map(toTemplate)
}

export async function createTemplate(db: Db, scope: TeacherScope, body: MaterialTemplateBody, now: Date): Promise<MaterialTemplate> {
  const id = await insertTemplate(db, scope, { ...body, createdAt: iso(now) })
  return toTemplate((await findSchoolTemplate(db, scope, id))!)
}

export async function listDrafts(db: Db, scope: TeacherScope): Promise<MaterialDraft[]> {
  return (await listOwnDrafts(db, scope, LIST_MAX_RECORDS)).map(toDraft)
}

/** Every field of the template gets a value; a field that was not sent is filled with "". */
export function completeValues(fields: readonly string[], sent: Readonly<Record<string, string>>): Record<string, string> {
  const values: Record<string, string> = {}
  // The template's fields lead, so sent keys that it does not know are dropped: fields a and b
  // with sent a and c give a and b. Object.hasOwn matters for a field named like an inherited
  // property, such as "constructor", which a plain lookup would find on any object.
  for (const field of fields) values[field] = Object.hasOwn(sent, field) ? sent[field]! : ''
  return values
}

/**
 * The draft of a template with the typed values: the model's when one is configured and its
 * answer holds what was typed, else the template with the values in its places.
 */
export async function generateDraft(db: Db, model: TextModel | null, scope: TeacherScope, body: GenerateDraftBody, now: Date): Promise<MaterialDraft> {
  const template = await findSchoolTemplate(db, scope, Number(body.templateId))
  if (!template) throw notFound(MESSAGE_NO_TEMPLATE)
  const values = completeValues(readTextList(template.fields), body.inputData)
  const names = pseudonymsFor(model ? await listOwnStudentNames(db, scope) : [])
  const written = await writeMaterialDraft(
    model,
    { templateName: template.name, templateText: template.templateText, values, sent: body.inputData },
    names,
    MATERIAL_DRAFT_MAX_CHARS,
  )
  const id = await insertDraft(db, scope, {
    classId: null,
    templateName: template.name,
    content: boundedDraftText(written.text),
    modelUsed: written.modelUsed,
    inputData: values,
    source: 'material',
    createdAt: iso(now),
  })
  return toDraft((await findOwnDraft(db, scope, id))!)
}

/** Confirming a draft twice is no failure: the second tap finds it confirmed. */
export async function confirmDraft(db: Db, scope: TeacherScope, id: number, now: Date): Promise<MaterialDraft> {
  if (!await findOwnDraft(db, scope, id)) throw notFound(MESSAGE_NO_DRAFT)
  await confirmOwnDraft(db, scope, id, iso(now))
  return toDraft((await findOwnDraft(db, scope, id))!)
}

export interface ExportableDraft {
  id: number
  title: string
  content: string
  confirmedAt: string
}

export async function draftForExport(db: Db, scope: TeacherScope, id: number): Promise<ExportableDraft> {
  const draft = await findOwnDraft(db, scope, id)
  if (!draft) throw notFound(MESSAGE_NO_DRAFT)
  if (draft.confirmed !== 1) throw conflict(MESSAGE_NOT_CONFIRMED)
  return { id: draft.id, title: draft.templateName || '草稿', content: draft.content, confirmedAt: draft.confirmedAt ?? '' }
}
