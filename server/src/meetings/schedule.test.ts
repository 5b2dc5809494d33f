// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { slotEnded } from './schedule'

/**
 * Slots are judged against one fixed instant, so the results do not depend on the real clock. The
 * comparison is strict: a slot starting exactly at 08:00Z has not ended. Offsets are resolved
 * first: 15:40+08:00 is 07:40Z, so it has.
 */
const NOW = new Date('2026-03-18T08:00:00.000Z')
const row = (slotStart: string, slotEnd: string | null) => ({ id: 1, slotStart, slotEnd, room: '' })

describe('slotEnded', () => {
  it.each([
    ['ended an hour ago', row('2026-03-18T06:00:00.000Z', '2026-03-18T07:00:00.000Z'), true],
    ['under way', row('2026-03-18T07:30:00.000Z', '2026-03-18T08:30:00.000Z'), false],
    ['started, without an end', row('2026-03-18T07:59:00.000Z', null), true],
    ['starting now, without an end', row('2026-03-18T08:00:00.000Z', null), false],
    ['in an offset form', row('2026-03-18T15:00:00+08:00', '2026-03-18T15:40:00+08:00'), true],
  ])('a slot %s → ended: %s', (_case, slot, ended) => {
    expect(slotEnded(slot, NOW)).toBe(ended)
  })
})
