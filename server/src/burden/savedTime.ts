// The time the platform saved a teacher: each kind of work it did for them, counted in
// the range and weighed by the minutes it would have taken by hand.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { badRequest } from '../errors'
import type { BurdenSummary, SavedTimeItem } from '../records'
import { countAiDrafts, countConfirmations, countConfirmedTermComments, countQueuedParentMessages, type TimeRange } from '../repos/savedTime'

/** Minutes saved per piece of work. */
export const SAVED_MINUTES = {
  /** an AI grading draft of one submission instead of marking it by hand */
  aiDraft: 3,
  /** a one-tap confirmation instead of writing score and feedback */
  confirmation: 1,
  /** a message to one parent queued by a one-tap reminder instead of written by hand */
  parentMessage: 1,
  /** a confirmed AI draft of a term comment instead of one written from scratch */
  termComment: 5,
} as const

export type SavedActivity = keyof typeof SAVED_MINUTES

export const MAX_RANGE_DAYS = 366
const DAY_MS = 24 * 60 * 60 * 1000
const SCHOOL_OFFSET = '+08:00'

/** The school days from `from` to `to`, both included, as an ISO range; refuses days that do not exist and long spans. */
export function schoolDaysRange(from: string, to: string): TimeRange {
  const startMs = dayStart(from, '开始')
  const endMs = dayStart(to, '结束') + DAY_MS
  if (endMs <= startMs) throw badRequest('开始日期不能晚于结束日期')
  if ((endMs - startMs) / DAY_MS > MAX_RANGE_DAYS) throw badRequest(`统计范围最长 ${MAX_RANGE_DAYS} 天`)
  return { start: new Date(startMs).toISOString(), end: new Date(endMs).toISOString() }
}

function dayStart(day: string, name: string): number {
  const ms = Date.parse(`${day}T00:00:00${SCHOOL_OFFSET}`)
  // Date.parse rolls 02-30 over to March; reading the day back catches it.
  const back = Number.isNaN(ms) ? '' : new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10)
  if (back !== day) throw badRequest(`${name}日期不存在`)
  return ms
}

export function savedTimeSummary(counts: Record<SavedActivity, number>): Pick<BurdenSummary, 'savedHours' | 'savedMinutes' | 'items'> {
  const items: SavedTimeItem[] = (Object.keys(SAVED_MINUTES) as SavedActivity[]).map((activity) => ({
    activity,
    count: counts[activity],
    minutes: counts[activity] * SAVED_MINUTES[activity],
  }))
  const total = items.reduce((sum, item) => sum + item.minutes, 0)
  return { savedHours: Math.floor(total / 60), savedMinutes: total % 60, items }
}

export async function burdenSummary(db: Db, scope: TeacherScope, from: string, to: string): Promise<BurdenSummary> {
  const range = schoolDaysRange(from, to)
  const counts: Record<SavedActivity, number> = {
    aiDraft: await countAiDrafts(db, scope, range),
    confirmation: await countConfirmations(db, scope, range),
    parentMessage: await countQueuedParentMessages(db, scope, range),
    termComment: await countConfirmedTermComments(db, scope, range),
  }
  return { ...savedTimeSummary(counts), from, to }
}
