// How far a run is: the percentage of its bars and the texts around them.

import type { RunProgress, WorkbenchRun } from '../../api/records'

export const NO_PROGRESS: RunProgress = { total: 0, confirmed: 0, remaining: 0, done: false }

/** Confirmed ÷ total × 100, halves up, never below 0 and not capped at 100; 0 without a total. */
export function progressPercent(progress: RunProgress | null | undefined): number {
  if (!progress || !(progress.total > 0)) return 0
  // multiplied before dividing, so that 29 of 200 is exactly 14.5 and rounds up
  return Math.max(0, Math.floor((progress.confirmed * 100) / progress.total + 0.5))
}

export function percentText(progress: RunProgress | null | undefined): string {
  return `${progressPercent(progress)}%`
}

export function badgeText(progress: RunProgress | undefined): string {
  return progress ? `${progress.confirmed}/${progress.total}` : '—'
}

export function progressLine(progress: RunProgress): string {
  return `已完成 ${progress.confirmed} / ${progress.total} 条${progress.done ? '，可导出' : ''}`
}

export function runTitle(termName: string): string {
  return termName || '期末工作台'
}

/** What the screen was opened for: the first run of the list, or the first with items left to confirm. */
export type RunToOpen = 'first' | 'pending'

export function runToOpen(runs: readonly WorkbenchRun[], wanted: RunToOpen): WorkbenchRun | null {
  const pending = wanted === 'pending' ? runs.find((run) => (run.progress?.remaining ?? 0) > 0) : undefined
  return pending ?? runs[0] ?? null
}

/** "家长会通知已排队 · 3月18日 21:05", in the device's time; the ISO text itself when it is no time. */
export function noticeQueuedLine(at: string): string {
  const time = new Date(at)
  if (Number.isNaN(time.getTime())) return `家长会通知已排队 · ${at}`
  const pad = (value: number) => String(value).padStart(2, '0')
  return `家长会通知已排队 · ${time.getMonth() + 1}月${time.getDate()}日 ${pad(time.getHours())}:${pad(time.getMinutes())}`
}
