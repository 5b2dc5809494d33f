// Every school of this platform keeps China Standard Time, so "today" is the calendar
// day at UTC+8 whatever the host's time zone is. Timestamps are stored as ISO texts in
// UTC, which compare correctly as text.

const SCHOOL_UTC_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000
export const HOUR_MS = 60 * 60 * 1000

export function iso(date: Date): string {
  return date.toISOString()
}

/** Start (inclusive) and end (exclusive) of the school day that holds `now`. */
export function schoolDay(now: Date): { start: string; end: string } {
  const shifted = now.getTime() + SCHOOL_UTC_OFFSET_MS
  const startMs = shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS) - SCHOOL_UTC_OFFSET_MS
  return { start: iso(new Date(startMs)), end: iso(new Date(startMs + DAY_MS)) }
}

/** The school day as YYYYMMDD, used where something should hold for one day. */
export function schoolDayKey(now: Date): string {
  return new Date(now.getTime() + SCHOOL_UTC_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '')
}

export function daysBefore(now: Date, days: number): Date {
  return new Date(now.getTime() - days * DAY_MS)
}

export function hoursBefore(now: Date, hours: number): Date {
  return new Date(now.getTime() - hours * HOUR_MS)
}

/** `minutes` before now, but never before the start of today's school day. */
export function earlierToday(now: Date, minutes: number): Date {
  const start = Date.parse(schoolDay(now).start)
  return new Date(Math.max(start, now.getTime() - minutes * 60 * 1000))
}

/** The school day as YYYY-MM-DD. */
export function schoolDate(now: Date): string {
  return new Date(now.getTime() + SCHOOL_UTC_OFFSET_MS).toISOString().slice(0, 10)
}

/** A real calendar date written YYYY-MM-DD (2026-02-30 is not one). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}
