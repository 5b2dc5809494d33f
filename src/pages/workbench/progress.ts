// How far a run is: the percentage of its bars and the texts around them.

import type { RunProgress } from '../../api/records'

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
