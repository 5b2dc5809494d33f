// The products a term workbench run can hold, in the order of the chips and of the
// initial selection.

export type ProductKind = 'comment' | 'score_report' | 'meeting_notice' | 'term_summary'

export const PRODUCT_KINDS: readonly { key: ProductKind; label: string }[] = [
  { key: 'comment', label: '期末评语' },
  { key: 'score_report', label: '成绩报告' },
  { key: 'meeting_notice', label: '家长会通知' },
  { key: 'term_summary', label: '学期总结' },
]

export const INITIAL_KINDS: readonly ProductKind[] = PRODUCT_KINDS.map((kind) => kind.key)

/** The label of a kind, or the value itself for a kind this client does not know. */
export function kindLabel(kind: string): string {
  return PRODUCT_KINDS.find((known) => known.key === kind)?.label ?? kind
}

export function kindsLine(kinds: readonly string[]): string {
  return kinds.length === 0 ? '—' : kinds.map(kindLabel).join(' / ')
}
