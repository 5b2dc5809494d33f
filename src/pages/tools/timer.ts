// The timer's display: elapsed seconds counting up, or what is left of a count-down.

export type TimerMode = 'up' | 'down'

export const TICK_MS = 1000
export const COUNT_DOWN_MIN_MINUTES = 1
export const COUNT_DOWN_MAX_MINUTES = 180
export const COUNT_DOWN_OUT_OF_RANGE = `倒计时请设为 ${COUNT_DOWN_MIN_MINUTES} 到 ${COUNT_DOWN_MAX_MINUTES} 分钟`

/** A numeric field's value: the browser may hand it over as a number or as text. */
export type FieldValue = string | number

/** The minutes field as a number; empty or not a number is 0. */
export function countDownMinutes(field: FieldValue): number {
  const text = String(field).trim()
  const value = Number(text)
  return text !== '' && Number.isFinite(value) ? value : 0
}

/** Whether a count-down of these minutes may start: 1 to 180, fractions allowed. */
export function countDownAllowed(field: FieldValue): boolean {
  const minutes = countDownMinutes(field)
  return minutes >= COUNT_DOWN_MIN_MINUTES && minutes <= COUNT_DOWN_MAX_MINUTES
}

/**
 * Seconds to show. A count-down of fractional minutes is rounded to whole seconds
 * (1.5 minutes count down from 90 seconds).
 */
export function shownSeconds(mode: TimerMode, elapsed: number, minutesText: FieldValue): number {
  if (mode === 'up') return elapsed
  return Math.max(0, Math.round(countDownMinutes(minutesText) * 60) - elapsed)
}

/** Whole minutes padded to at least two digits, ":", the rest as two digits. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const minutes = Math.floor(whole / 60)
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}
