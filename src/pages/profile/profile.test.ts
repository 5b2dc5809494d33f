/*
 * Checks pure functions by tables of values, with nothing mounted and no clock mocked: the hour,
 * the day or the moment goes in as an argument. Where the result is local text the dates are built
 * from local parts, and where instants are compared they are UTC strings, so the machine's time
 * zone does not change the outcome.
 */
import { describe, expect, it } from 'vitest'
import type { MeetingSlot } from '../../api/records'
import { currentRole, greeting, nextSlot, roleLabel, slotEnded, slotTimeText, weekRange } from './profile'

/**
 * An empty start stands for a slot without one, since '' parses to null.
 */
const slot = (id: number, start: string, end: string | null = null): MeetingSlot => ({ id, slot_start: start, slot_end: end, room: '' })

describe('profile wording', () => {
  it.each([
    [0, '夜深了，早点休息'],
    [5, '夜深了，早点休息'],
    [6, '早上好，老师'],
    [10, '早上好，老师'],
    [11, '中午好，老师'],
    [14, '下午好，老师'],
    [18, '晚上好，老师'],
    [23, '晚上好，老师'],
  ])('greets at hour %i with %s', (hour, text) => {
    expect(greeting(hour)).toBe(text)
  })

  // Months count from 0, so (2026, 2, 22) is 22 March. Sunday counts as day 7, giving 22 - 6 = 16;
  // for Wednesday 1 April, 1 - 2 = -1 rolls back to 30 March.
  it.each([
    ['a Sunday', new Date(2026, 2, 22, 9), '2026-03-16', '2026-03-22'],
    ['a Monday', new Date(2026, 2, 16, 23, 59), '2026-03-16', '2026-03-16'],
    ['a Wednesday across a month', new Date(2026, 3, 1, 8), '2026-03-30', '2026-04-01'],
    ['a Saturday across a year', new Date(2028, 0, 1, 8), '2027-12-27', '2028-01-01'],
  ])('ranges the week on %s from Monday to today', (_, today, from, to) => {
    expect(weekRange(today)).toEqual({ from, to })
  })

  it.each([
    ['start and end', slot(1, new Date(2026, 2, 5, 9, 3).toISOString(), new Date(2026, 2, 5, 10, 0).toISOString()), '03-05 09:03 - 10:00'],
    ['no end', slot(1, new Date(2026, 11, 24, 17, 30).toISOString()), '12-24 17:30'],
    ['no start', slot(1, ''), ''],
  ])('writes the time of a slot with %s', (_, value, text) => {
    expect(slotTimeText(value)).toBe(text)
  })

  it('marks the first future slot in list order, else the first slot', () => {
    const now = new Date('2026-03-18T10:00:00Z')
    // Id 2 starts on the 25th and id 3 already on the 20th, so a search for the nearest start
    // would answer 3.
    const future = [slot(1, '2026-03-10T00:00:00Z'), slot(2, '2026-03-25T00:00:00Z'), slot(3, '2026-03-20T00:00:00Z')]
    expect(nextSlot(future, now)?.id).toBe(2)
    expect(nextSlot([slot(4, '2026-03-18T10:00:00Z')], now)?.id).toBe(4)
    expect(nextSlot([slot(5, '2026-03-01T00:00:00Z'), slot(6, '2026-03-02T00:00:00Z')], now)?.id).toBe(5)
    expect(nextSlot([], now)).toBeNull()
  })

  // The comparison is strict and uses the start when the end is missing: 09:59 lies before 10:00
  // and has ended, a start at 10:00 has not.
  it.each([
    ['ended an hour ago', slot(1, '2026-03-18T08:00:00Z', '2026-03-18T09:00:00Z'), true],
    ['under way', slot(1, '2026-03-18T09:30:00Z', '2026-03-18T10:30:00Z'), false],
    ['started a minute ago, without an end', slot(1, '2026-03-18T09:59:00Z'), true],
    ['starting now', slot(1, '2026-03-18T10:00:00Z'), false],
    ['without a start', slot(1, ''), false],
  ])('a slot %s → ended: %s', (_, value, ended) => {
    expect(slotEnded(value, new Date('2026-03-18T10:00:00Z'))).toBe(ended)
  })

  it('takes the active role, else the default, else the first; labels known codes only', () => {
    expect(currentRole({ roles: ['teacher', 'guardian'], default_role: 'teacher', active_role: 'guardian' })).toBe('guardian')
    expect(currentRole({ roles: ['teacher', 'guardian'], default_role: 'guardian', active_role: null })).toBe('guardian')
    expect(currentRole({ roles: ['teacher', 'guardian'], default_role: null, active_role: null })).toBe('teacher')
    expect([roleLabel('edu'), roleLabel('guardian'), roleLabel('janitor')]).toEqual(['教育主管', '我是家长', 'janitor'])
  })
})
