// Derived values of the profile screen: the greeting, the week's date range, the
// meeting slots' times, the next slot and the ended ones, the current role and its label.

import type { IdentitySet, MeetingSlot } from '../../api/records'
import { localClockText, localDateText, localMonthDayText } from '../../config/dates'

export function greeting(hour: number): string {
  if (hour < 6) return '夜深了，早点休息'
  if (hour < 11) return '早上好，老师'
  if (hour < 14) return '中午好，老师'
  if (hour < 18) return '下午好，老师'
  return '晚上好，老师'
}

/** Monday of this week (weekdays 1 Monday … 7 Sunday) to today, both in local time. */
export function weekRange(today: Date): { from: string; to: string } {
  const weekday = today.getDay() === 0 ? 7 : today.getDay()
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1))
  return { from: localDateText(monday), to: localDateText(today) }
}

function parsed(text: string | null): Date | null {
  if (!text) return null
  const date = new Date(text)
  return Number.isNaN(date.getTime()) ? null : date
}

/** "{MM}-{DD} {HH}:{mm}", and " - {HH}:{mm}" of the end when there is one. */
export function slotTimeText(slot: MeetingSlot): string {
  const start = parsed(slot.slot_start)
  if (!start) return ''
  const end = parsed(slot.slot_end)
  const head = `${localMonthDayText(start)} ${localClockText(start)}`
  return end ? `${head} - ${localClockText(end)}` : head
}

/** The first slot in list order that starts at or after `now`; else the first slot; none for no slots. */
export function nextSlot(slots: readonly MeetingSlot[], now: Date): MeetingSlot | null {
  return slots.find((slot) => (parsed(slot.slot_start)?.getTime() ?? -Infinity) >= now.getTime()) ?? slots[0] ?? null
}

/** A slot has ended once its end (its start, for a slot without an end) lies before `now`. */
export function slotEnded(slot: MeetingSlot, now: Date): boolean {
  const last = parsed(slot.slot_end) ?? parsed(slot.slot_start)
  return last !== null && last.getTime() < now.getTime()
}

export const ROLE_LABELS: Readonly<Record<string, string>> = {
  guardian: '我是家长',
  teacher: '我是老师',
  student: '我是学生',
  admin: '管理员',
  edu: '教育主管',
}

export function roleLabel(code: string): string {
  return Object.hasOwn(ROLE_LABELS, code) ? ROLE_LABELS[code]! : code
}

export function currentRole(identities: IdentitySet): string {
  return identities.active_role || identities.default_role || identities.roles[0] || ''
}
