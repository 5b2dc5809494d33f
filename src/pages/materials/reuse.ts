// Texts and values of the template reuse tab.

import type { ReuseHistoryEntry, ReuseKind, ReuseTemplate } from '../../api/records'

export const REUSE_KIND_FILTERS: readonly { key: ReuseKind | ''; label: string }[] = [
  { key: '', label: '全部' },
  { key: 'material', label: '材料' },
  { key: 'assignment', label: '作业' },
  { key: 'notice', label: '通知' },
]

const HISTORY_PREVIEW_UNITS = 24

/** The kind's label; an unknown kind as it is; a template without one reads "材料". */
export function reuseKindLabel(kind: string): string {
  if (kind === '') return '材料'
  return REUSE_KIND_FILTERS.find((item) => item.key === kind)?.label ?? kind
}

/** "{kind} · 已复用 {count} 次", then " · 字段：a、b" when the template has fields. */
export function usageLine(template: ReuseTemplate): string {
  const line = `${reuseKindLabel(template.kind)} · 已复用 ${template.use_count} 次`
  return template.fields?.length ? `${line} · 字段：${template.fields.join('、')}` : line
}

/** "最近复用：" and each preview's first 24 units joined by " ｜ "; "" without entries. */
export function historyLine(entries: readonly ReuseHistoryEntry[]): string {
  if (!entries.length) return ''
  return `最近复用：${entries.map((entry) => (entry.preview ?? '').slice(0, HISTORY_PREVIEW_UNITS)).join(' ｜ ')}`
}

/**
 * An Enter that ends an IME composition (choosing the characters of 拼音) only commits the
 * text: it is no request to search.
 */
export function endsComposition(event: Pick<KeyboardEvent, 'isComposing' | 'keyCode'>): boolean {
  return event.isComposing || event.keyCode === 229
}

/** The typed minutes as a number; 0 when empty or not a number. */
export function minutesOf(text: string): number {
  const value = Number(text)
  return text.trim() !== '' && Number.isFinite(value) ? value : 0
}
