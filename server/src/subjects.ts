/**
 * Maps subject codes to their Chinese labels; a code without an entry is shown as it is.
 */
export const SUBJECT_LABELS: Record<string, string> = { math: '数学', chinese: '语文', english: '英语' }

export function subjectLabel(code: string): string {
  return SUBJECT_LABELS[code] ?? code
}
