// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { quietHoursRelease } from './quietHours'

describe('quiet hours for parents', () => {
  // The rows sit on both sides of each edge: 21:00 is already held, 07:00 no longer is. The rows
  // for 23:30 and 00:10 share one release, because midnight starts a new school day but not a new
  // quiet period.
  it.each([
    ['06:59 school time', '2026-03-17T22:59:00.000Z', '2026-03-17T23:00:00.000Z'],
    ['07:00 school time', '2026-03-17T23:00:00.000Z', null],
    ['20:59 school time', '2026-03-18T12:59:00.000Z', null],
    ['21:00 school time', '2026-03-18T13:00:00.000Z', '2026-03-18T23:00:00.000Z'],
    ['23:30 school time', '2026-03-18T15:30:00.000Z', '2026-03-18T23:00:00.000Z'],
    ['00:10 school time', '2026-03-18T16:10:00.000Z', '2026-03-18T23:00:00.000Z'],
  ])('holds what is queued at %s until the next 07:00', (_, now, release) => {
    expect(quietHoursRelease(new Date(now))?.toISOString() ?? null).toBe(release)
  })
})
