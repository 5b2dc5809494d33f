/*
 * Checks rpxToCalc against a table of declaration values and the exact text each must become. The
 * rows cover negative and leading-dot amounts, several sizes in one value, sizes nested in calc(),
 * and values that must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpxUnits'

describe('rpx units', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['30crpx', 'calc(30 * var(--rpx) * var(--care-scale, 1))'],
    ['0 24rpx -4rpx .5rpx', '0 calc(24 * var(--rpx)) calc(-4 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(24rpx + env(safe-area-inset-top, 0px))', 'calc(calc(24 * var(--rpx)) + env(safe-area-inset-top, 0px))'],
    ['0 4rpx 20rpx var(--zv-shadow)', '0 calc(4 * var(--rpx)) calc(20 * var(--rpx)) var(--zv-shadow)'],
    ['calc(min(100vw, 480px) / 750)', 'calc(min(100vw, 480px) / 750)'],
    ['var(--rpx)', 'var(--rpx)'],
    ['24px', '24px'],
  ])('writes %s as %s', (value, written) => {
    expect(rpxToCalc(value)).toBe(written)
  })
})
