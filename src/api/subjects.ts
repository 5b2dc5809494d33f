// Subject codes as the server sends them, and their labels on screen.

import type { SubjectCode } from './records'

export const SUBJECT_LABELS: Readonly<Record<SubjectCode, string>> = {
  math: '数学',
  chinese: '语文',
  english: '英语',
}

/** The label of a known code, any other code unchanged, "—" when there is none. */
export function subjectLabel(code: unknown): string {
  if (code === undefined || code === null || code === '') return '—'
  const text = String(code)
  return Object.hasOwn(SUBJECT_LABELS, text) ? SUBJECT_LABELS[text as SubjectCode] : text
}
