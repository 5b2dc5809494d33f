// Wording of the sent reminders.

import type { Solicitation } from '../../api/records'

export const NO_TITLE = '请填写提醒标题'
export const NO_CLASS = '请先选择班级'

export function kindLabel(kind: string): string {
  return kind === 'remind' ? '提醒' : kind
}

export function sentLine(reminder: Solicitation): string {
  return `已发送 · ${kindLabel(reminder.kind)}`
}

/** Reminders, and entries that name no kind. */
export function onlyReminders(list: readonly Solicitation[]): Solicitation[] {
  return list.filter((item) => item.kind === '' || item.kind === 'remind')
}
