// The form that expands a checklist, and the texts of the run's two dialogs.

import type { CreateRunBody, MeetingNoticeAnswer, RunExport, SchoolClass } from '../../api/records'

export const NO_CLASS_TO_EXPAND = '请先选择班级'
export const NO_KIND_CHOSEN = '至少选一类产物'


/** The create body, or why nothing may be sent. A blank term name is left out. */
export function createRunBody(
  classes: readonly SchoolClass[],
  classIndex: number,
  kinds: readonly string[],
  termName: string,
): { body: CreateRunBody } | { problem: string } {
  const chosen = classes[classIndex]
  if (!chosen) return { problem: NO_CLASS_TO_EXPAND }
  if (kinds.length === 0) return { problem: NO_KIND_CHOSEN }
  const body: CreateRunBody = { classId: chosen.id, kinds: [...kinds] }
  const term = termName.trim()
  if (term) body.termName = term
  return { body }
}

export function exportPreviewText(answer: RunExport): string {
  const entries = answer.sections.reduce((sum, section) => sum + section.entries.length, 0)
  return `共 ${answer.sections.length} 类产物，含 ${entries} 条已确认内容。`
}

export function enqueuedText(answer: MeetingNoticeAnswer): string {
  return `（${answer.enqueued} 位家长）${answer.note}`
}
