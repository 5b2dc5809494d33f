// Parents get no messages at night. What is queued between 21:00 and 07:00 school time
// is held until 07:00 and then delivered together with whatever else was held for them.

import { HOUR_MS, schoolDay } from '../time'

export const QUIET_FROM_HOUR = 21
export const QUIET_UNTIL_HOUR = 7

/** When messages queued at `now` may go out: the end of the quiet hours, or null outside them. */
export function quietHoursRelease(now: Date): Date | null {
  const dayStart = Date.parse(schoolDay(now).start)
  const hour = (now.getTime() - dayStart) / HOUR_MS
  if (hour >= QUIET_FROM_HOUR) return new Date(dayStart + (24 + QUIET_UNTIL_HOUR) * HOUR_MS)
  if (hour < QUIET_UNTIL_HOUR) return new Date(dayStart + QUIET_UNTIL_HOUR * HOUR_MS)
  return null
}
