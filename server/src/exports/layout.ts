// What both export formats print besides the draft's own text.
import type { ExportableDraft } from '../materials/drafts'
import { schoolDayKey } from '../time'

// Characters that XML 1.0 cannot carry (a Word file with one does not open) and that no
// font draws: control characters other than tab and line breaks, lone surrogates, U+FFFE/F.
// eslint-disable-next-line no-control-regex -- these characters are what the pattern is for
const UNPRINTABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

export function printable(text: string): string {
  return text.replace(UNPRINTABLE, '')
}

/** Lines of the text; an empty text still gives one (empty) line. */
export function draftLines(content: string): string[] {
  return printable(content).replace(/\r\n?/g, '\n').split('\n')
}

/** "已由老师确认 · 2026-03-18", in school time. */
export function footLine(draft: ExportableDraft): string {
  const confirmed = Date.parse(draft.confirmedAt)
  if (Number.isNaN(confirmed)) return '已由老师确认'
  const day = schoolDayKey(new Date(confirmed))
  return `已由老师确认 · ${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`
}
