// Counts and texts of the term comment list.

import type { Id, TermComment } from '../../api/records'

export const EMPTY_COMMENT_TEXT = '评语内容不能为空'

/** The hint of the load-error card, by the load that failed. */
export const LOAD_ERROR_HINTS = {
  classes: '班级没有加载出来，请检查网络后重试。',
  list: '评语没有加载出来，请检查网络后重试。',
} as const

export function pendingIds(comments: readonly TermComment[]): Id[] {
  return comments.filter((comment) => comment.confirmed !== true).map((comment) => comment.id)
}

export function shownContent(content: string): string {
  return content || '—'
}

/** The text to store, or null when nothing but white space was typed. */
export function editedContent(text: string): string | null {
  const trimmed = text.trim()
  return trimmed === '' ? null : trimmed
}
