// School material templates and the teacher's material drafts, with their exports.

import { downloadFile, request } from './client'
import { tryLoadList } from './lists'
import { asId, asText, fieldsOf, readNames } from './read'
import type { FieldValues, GenerateDraftBody, Id, MaterialDraft, MaterialTemplate, MaterialTemplateBody } from './records'

export type ExportFormat = 'docx' | 'pdf'

/**
 * Only the id is encoded, so 'a/b' stays one path segment: /materials/drafts/a%2Fb/confirm. The
 * action goes in as it is and must already be fit for a path.
 */
function draftPath(id: Id, action: string): string {
  return `/materials/drafts/${encodeURIComponent(String(id))}/${action}`
}

/**
 * Null makes the list loader skip the item. The fields key is set only when readNames returns a
 * list, so a template without one has no such key.
 */
export function readMaterialTemplate(item: unknown): MaterialTemplate | null {
  const record = fieldsOf<MaterialTemplate>(item)
  const id = asId(record.id)
  if (id === null) return null
  const template: MaterialTemplate = { id, name: asText(record.name), category: asText(record.category) }
  const fields = readNames(record.fields)
  if (fields) template.fields = fields
  return template
}

/**
 * Only the boolean true counts as confirmed; 1 or 'true' reads as false. A templateName that is
 * not a string is left out, while an empty one is kept.
 */
export function readMaterialDraft(item: unknown): MaterialDraft | null {
  const record = fieldsOf<MaterialDraft>(item)
  const id = asId(record.id)
  if (id === null) return null
  const draft: MaterialDraft = { id, content: asText(record.content), confirmed: record.confirmed === true }
  if (typeof record.templateName === 'string') draft.templateName = record.templateName
  return draft
}

/** Null when the load failed, so that a failure is not shown as an empty library. */
export function fetchMaterialTemplates(): Promise<MaterialTemplate[] | null> {
  return tryLoadList('/materials/templates', readMaterialTemplate)
}

/** Null when the load failed. */
export function fetchMaterialDrafts(): Promise<MaterialDraft[] | null> {
  return tryLoadList('/materials/drafts', readMaterialDraft)
}

/**
 * Unlike the loads above, a failed request rejects here, so the caller has to handle it.
 */
export async function saveMaterialTemplate(body: MaterialTemplateBody): Promise<void> {
  await request('/materials/templates', { method: 'POST', data: body })
}

/**
 * The answer is discarded; callers get the new draft by loading the list again with
 * fetchMaterialDrafts.
 */
export async function generateMaterialDraft(templateId: Id, inputData: FieldValues): Promise<void> {
  const body: GenerateDraftBody = { templateId, inputData }
  await request('/materials/drafts/generate', { method: 'POST', data: body })
}

export async function confirmMaterialDraft(id: Id): Promise<void> {
  await request(draftPath(id, 'confirm'), { method: 'POST' })
}

/** The local path of the downloaded file. */
export function downloadDraftExport(id: Id, format: ExportFormat): Promise<string> {
  // The format becomes the ending of the last segment: id 7 with 'pdf' asks for
  // /materials/drafts/7/export.pdf.
  return downloadFile(draftPath(id, `export.${format}`))
}
