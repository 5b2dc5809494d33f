// Texts and values of the school templates and the material drafts.

import type { FieldValues, MaterialCategory } from '../../api/records'

export const MATERIAL_CATEGORIES: readonly { key: MaterialCategory; label: string }[] = [
  { key: 'notice', label: '通知' },
  { key: 'report', label: '报告' },
  { key: 'meeting', label: '会议' },
  { key: 'plan', label: '计划' },
  { key: 'other', label: '其他' },
]

/** The label of a known category, an unknown one as stored, "其他" for none. */
export function categoryLabel(category: string): string {
  if (category === '') return '其他'
  return MATERIAL_CATEGORIES.find((item) => item.key === category)?.label ?? category
}

/** Names split at "," and "，", trimmed, empty ones dropped; order and repeats stay. */
export function splitFieldNames(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((name) => name.trim())
    .filter((name) => name !== '')
}

/** "" for every field of the template. */
export function emptyValues(fields: readonly string[] | undefined): FieldValues {
  const values: FieldValues = {}
  for (const field of fields ?? []) values[field] = ''
  return values
}

/** "字段：a、b", or "" for a template without fields. */
export function fieldsLine(fields: readonly string[] | undefined): string {
  return fields?.length ? `字段：${fields.join('、')}` : ''
}

export function draftTitle(templateName: string | undefined): string {
  return templateName || '草稿'
}
