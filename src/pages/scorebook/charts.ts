// How the grade analysis draws the server's figures: bar widths and heights, percentage
// texts and the labels under the trend columns. Roundings are halves up; a value that is
// no number (numeric texts are numbers) counts as 0.

import { asNumber } from '../../api/read'

/** Nearest whole number, halves up; 100 × 0.145 counts as the 14.5 it stands for. */
export function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(15)))
}

/** A width that is not above 0 shows as a 2 % stub, so that every bar can be seen. */
function stubbed(percent: number): string {
  return `${percent > 0 ? percent : 2}%`
}

/** Fill of each score band's bar, against the largest count. */
export function bucketWidths(counts: unknown[]): string[] {
  const largest = Math.max(0, ...counts.map((count) => asNumber(count)))
  const reference = largest > 0 ? largest : 1
  return counts.map((count) => stubbed(roundHalfUp((asNumber(count) / reference) * 100)))
}

export const TREND_AREA_RPX = 200

/** Bar heights in rpx: 80 for the lowest average, 200 for the highest, all 200 when they are equal. */
export function trendHeights(averages: unknown[]): number[] {
  const values = averages.map((avg) => asNumber(avg))
  const low = values.length > 0 ? Math.min(...values) : 0
  const high = values.length > 0 ? Math.max(...values) : 100
  const span = high - low
  return values.map((value) => 2 * roundHalfUp(40 + 60 * (span > 0 ? (value - low) / span : 1)))
}

export function masteryWidth(mastery: unknown): string {
  return stubbed(roundHalfUp(100 * asNumber(mastery)))
}

/** A share from 0 to 1 as a percentage text; 0 shows as "0%". */
export function percentText(share: unknown): string {
  return `${roundHalfUp(100 * asNumber(share))}%`
}

const X_LABEL_LENGTH = 4

/** The exam's name, or "第 n 次" (n from 1), cut to its first four characters. */
export function xLabel(examName: string, index: number): string {
  return (examName || `第 ${index + 1} 次`).slice(0, X_LABEL_LENGTH)
}
