// The demonstration tools' numbers.

import type { Random } from './roster'

export const METER_TICK_MS = 300

/** A whole number from 0 to 99. */
export function meterLevel(random: Random): number {
  return Math.min(99, Math.floor(random() * 100))
}

/** Six digits, 100000 to 999999, as text. */
export function connectionCode(random: Random): string {
  return String(100000 + Math.min(899999, Math.floor(random() * 900000)))
}
