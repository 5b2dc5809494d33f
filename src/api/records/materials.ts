// Material templates and drafts.

import type { Id } from './common'

export type MaterialCategory = 'notice' | 'report' | 'meeting' | 'plan' | 'other'

/** Field values of a template: one text per field name, "" for one left empty. */
export type FieldValues = Record<string, string>

export interface MaterialTemplate {
  id: Id
  name: string
  category: string
  fields?: string[]
}

export interface MaterialTemplateBody {
  name: string
  category: MaterialCategory
  fields: string[]
  templateText: string
}

export interface MaterialDraft {
  id: Id
  templateName?: string
  content: string
  confirmed: boolean
}

export interface GenerateDraftBody {
  templateId: Id
  inputData: FieldValues
}
