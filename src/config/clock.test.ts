/*
 * Checks where the clock takes its time from: a frozen page value first, then the build setting,
 * then the device time. Fake timers pin the device time, so results can be compared as exact ISO
 * texts. The cases write to a page global and to the shared settings object, and both are cleared
 * after each case so that no frozen value leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { now } from './clock'
import { settings } from './settings'

const DEVICE_TIME = new Date('2026-03-02T08:00:00Z')
const globals = globalThis as Record<string, unknown>

describe('now', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(DEVICE_TIME)
  })

  afterEach(() => {
    delete globals.__ZV_FROZEN_TIME__
    settings.frozenTime = undefined
    vi.useRealTimers()
  })

  it.each([
    ['a number of milliseconds', Date.UTC(2025, 6, 15, 9), undefined, '2025-07-15T09:00:00.000Z'],
    ['a date-time text', '2025-07-15T09:00:00Z', undefined, '2025-07-15T09:00:00.000Z'],
    ['the page value before the build setting', '2025-07-15T09:00:00Z', '2024-01-01T00:00:00Z', '2025-07-15T09:00:00.000Z'],
    ['the build setting without a page value', undefined, '2024-01-01T00:00:00Z', '2024-01-01T00:00:00.000Z'],
    ['a build setting of digits as milliseconds', undefined, String(Date.UTC(2024, 0, 1)), '2024-01-01T00:00:00.000Z'],
    ['the build setting when the page value is false-like', 0, '2024-01-01T00:00:00Z', '2024-01-01T00:00:00.000Z'],
    ['the device time when nothing is frozen', '', undefined, DEVICE_TIME.toISOString()],
    ['the device time for a frozen value that is no date-time', 'soon', undefined, DEVICE_TIME.toISOString()],
    ['the device time for an invalid build setting', undefined, 'not a date', DEVICE_TIME.toISOString()],
  ])('returns %s', (_case, pageValue, buildValue, expected) => {
    // An undefined page value is not assigned, so the global stays absent. 0 and the empty text
    // are assigned, and now() must pass over them because they are falsy.
    if (pageValue !== undefined) globals.__ZV_FROZEN_TIME__ = pageValue
    settings.frozenTime = buildValue
    expect(now().toISOString()).toBe(expected)
  })

  it('takes a page value set while running at once, and a frozen clock does not advance', () => {
    expect(now().toISOString()).toBe(DEVICE_TIME.toISOString())
    globals.__ZV_FROZEN_TIME__ = '2025-07-15T09:00:00Z'
    vi.advanceTimersByTime(60_000)
    expect(now().toISOString()).toBe('2025-07-15T09:00:00.000Z')
    delete globals.__ZV_FROZEN_TIME__
    // The fake clock kept moving by 60 s behind the frozen value, so removing that value shows
    // 08:01:00 and not 08:00:00.
    expect(now().getTime()).toBe(DEVICE_TIME.getTime() + 60_000)
  })
})
