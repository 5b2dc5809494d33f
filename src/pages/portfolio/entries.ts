// Texts and small rules of the growth portfolio: source labels and dots, dates, the
// share card's name and badge levels, the entry body and the export summary.

import type { Honours, Timeline } from '../../api/portfolio'
import type { PortfolioEntryBody, PortfolioEntryKind } from '../../api/records'

export const SOURCE_LABELS: Record<string, string> = {
  evidence_point: '批改归因',
  behavior_point: '积分',
  portfolio_item: '作品',
  manual_teacher: '老师补充',
  manual_guardian: '家长补充',
}

export const ENTRY_KINDS: readonly { key: PortfolioEntryKind; label: string }[] = [
  { key: 'work', label: '作品' },
  { key: 'activity', label: '活动' },
]

export function sourceLabel(source: string): string {
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source]! : source
}

/** Entries added by hand get a grey dot, every other one a blue dot. */
export function isManualSource(source: string): boolean {
  return source.startsWith('manual_')
}

export function shortDate(at: string): string {
  return at.length >= 10 ? at.slice(0, 10) : at
}

export function entryLine(source: string, createdAt: string): string {
  return `${sourceLabel(source)} · ${shortDate(createdAt)}`
}

export function shareName(card: Honours, timeline: Timeline): string {
  return card.studentName || timeline.studentName || '—'
}

export function badgeLevelText(level: string): string {
  return level === 'gold' ? '金质' : '银质'
}

export interface EntryForm {
  title: string
  detail: string
  kind: PortfolioEntryKind
}

export const EMPTY_FORM: Readonly<EntryForm> = Object.freeze({ title: '', detail: '', kind: 'activity' })

/** The body to send, or null when the title is empty once trimmed. */
export function entryBody(form: EntryForm): PortfolioEntryBody | null {
  const title = form.title.trim()
  if (title === '') return null
  return { title, detail: form.detail.trim(), kind: form.kind }
}

export function exportSummary(groups: { entries: unknown[] }[]): string {
  const entries = groups.reduce((sum, group) => sum + group.entries.length, 0)
  return `共 ${groups.length} 个学年段，${entries} 条记录。`
}
