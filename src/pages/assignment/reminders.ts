// Submission status and reminder texts of the assigned-homework list.

import type { Id } from '../../api/records'

export const REMINDED_TODAY = '今日已提醒过，明日可再提醒'
const SERVER_ONCE_A_DAY = '每天只能提醒一次'

export function statusText(info: { unsubmittedCount: number } | undefined): string {
  if (!info) return '未提交数待刷新'
  return info.unsubmittedCount > 0 ? `${info.unsubmittedCount} 人未提交` : '已全部提交'
}

/** Ids worth a summary: positive whole numbers, in list order. */
export function summaryIds(ids: Id[]): number[] {
  return ids.map(Number).filter((id) => Number.isInteger(id) && id > 0)
}

export interface ReminderPreview {
  title: string
  body: string
}

/** With the server's guardian count, the preview says why the parents can be fewer than the children. */
export function reminderPreview(title: string, unsubmittedCount: number, guardianCount?: number): ReminderPreview {
  const body =
    guardianCount === undefined
      ? `「${title}」还有 ${unsubmittedCount} 位孩子未提交，系统将提醒对应家长。`
      : `「${title}」还有 ${unsubmittedCount} 位孩子未交，将提醒 ${guardianCount} 位家长。`
  return { title: '作业提交提醒', body }
}

/** The server's refusal of a second reminder gets the screen's own wording. */
export function remindFailureText(message: string): string {
  if (message.includes(SERVER_ONCE_A_DAY)) return REMINDED_TODAY
  return message || '提醒失败，请稍后重试'
}
