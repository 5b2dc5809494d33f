// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase } from '../db/database'
import { seedDemoData } from '../demo'
import { burdenSummary, SAVED_MINUTES, savedTimeSummary, schoolDaysRange } from './savedTime'

// Checks the saved-time sums from the pure calculation up to a seeded in-memory database. The
// first tests need no data: they cover the weighing, the conversion of dates and the refused
// ranges. The last one runs the whole path, seeding demo data at a fixed moment and summing from
// Monday to that day.
describe('saved time', () => {
  it('weighs each count by its minutes and splits hours from minutes', () => {
    const summary = savedTimeSummary({ aiDraft: 21, confirmation: 5, parentMessage: 0, termComment: 2 })
    // By the present weights this is 63 + 5 + 10 = 78 minutes, so 1 hour and 18 minutes.
    const total = 21 * SAVED_MINUTES.aiDraft + 5 * SAVED_MINUTES.confirmation + 2 * SAVED_MINUTES.termComment
    expect(summary.savedHours * 60 + summary.savedMinutes).toBe(total)
    expect(summary.savedMinutes).toBeLessThan(60)
    expect(summary.items).toContainEqual({ activity: 'aiDraft', count: 21, minutes: 21 * SAVED_MINUTES.aiDraft })
  })

  it('reads the dates as whole school days at UTC+8', () => {
    // Midnight at UTC+8 is 16:00 UTC of the day before. The end is the midnight after the last
    // day, so the range spans three full days.
    expect(schoolDaysRange('2026-03-16', '2026-03-18')).toEqual({ start: '2026-03-15T16:00:00.000Z', end: '2026-03-18T16:00:00.000Z' })
  })

  it.each([
    ['a day that does not exist', '2026-02-30', '2026-03-02', '开始日期不存在'],
    ['an end before the start', '2026-03-18', '2026-03-16', '开始日期不能晚于结束日期'],
    ['a span over a year', '2025-01-01', '2026-03-18', '统计范围最长 366 天'],
  ])('refuses %s', (_, from, to, message) => {
    expect(() => schoolDaysRange(from, to)).toThrow(message)
  })

  // Monday 2026-03-16 to Sunday 2026-03-22, each at 07:30 school time: the week so far is never empty.
  it.each([16, 17, 18, 19, 20, 21, 22])('is above zero for the demo teacher on 2026-03-%i, counting from that week\'s Monday', async (day) => {
    // Early morning is the tight case: on the 16th only seven and a half hours of the range have
    // passed.
    const now = new Date(`2026-03-${day}T07:30:00+08:00`)
    const db = openDatabase(':memory:')
    const uploadDir = mkdtempSync(join(tmpdir(), 'zorvik-burden-'))
    try {
      await migrate(db)
      await seedDemoData(db, { now, demoPassword: 'x', uploadDir })
      const summary = await burdenSummary(db, { teacherId: 1, schoolId: 1 }, '2026-03-16', `2026-03-${day}`)
      expect(summary.savedHours * 60 + summary.savedMinutes).toBeGreaterThan(0)
    } finally {
      // Runs also when seeding or the check fails, so neither the database nor the temporary
      // directory outlives the case.
      await db.close()
      rmSync(uploadDir, { recursive: true, force: true })
    }
  })
})
