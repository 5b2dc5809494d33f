/*
 * Feeds the chart helpers small tables of counts, averages, shares and names and compares the
 * finished widths, heights and texts. Several rows mix in null, numeric texts and non-numeric
 * values, because the helpers accept unknown input and must still return something that can be
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { bucketWidths, masteryWidth, percentText, trendHeights, xLabel } from './charts'

describe('score band widths', () => {
  it.each([
    ['against the largest count', [0, 5, 10], ['2%', '50%', '100%']],
    ['all empty bands as stubs', [0, 0, 0], ['2%', '2%', '2%']],
    ['halves up', [1, 8], ['13%', '100%']],
    ['a count that is no number as a stub, numeric texts as numbers', ['x', null, '4', 8], ['2%', '2%', '50%', '100%']],
    ['no bands', [], []],
  ])('%s', (_, counts, widths) => {
    // For [1, 8] the first share is 12.5, rounded up to 13.
    expect(bucketWidths(counts)).toEqual(widths)
  })
})

describe('trend heights', () => {
  it.each([
    ['from 80 for the lowest to 200 for the highest', [60, 75, 90], [80, 140, 200]],
    ['a single point at full height', [72.5], [200]],
    ['equal averages all at full height', [80, 80], [200, 200]],
    ['numeric texts as numbers', ['60', '90'], [80, 200]],
    ['a value that is no number as 0', ['—', 50, 100], [80, 140, 200]],
    ['even heights, rounded halves up', [0, 1, 8], [80, 96, 200]],
  ])('%s', (_, averages, heights) => {
    // Half the height is rounded and then doubled: for [0, 1, 8] the middle value gives 40 + 60 /
    // 8 = 47.5, then 48, then 96.
    expect(trendHeights(averages)).toEqual(heights)
  })
})

describe('mastery and percentage texts', () => {
  it.each([
    [0, '2%', '0%'],
    [0.125, '13%', '13%'],
    [0.145, '15%', '15%'],
    [1, '100%', '100%'],
    ['0.5', '50%', '50%'],
    [null, '2%', '0%'],
  ])('%s gives a meter of %s and the text %s', (value, width, text) => {
    // 100 × 0.145 falls just short of 14.5 in floating point, so this row depends on the trim to
    // 15 digits before rounding.
    expect(masteryWidth(value)).toBe(width)
    expect(percentText(value)).toBe(text)
  })
})

describe('trend labels', () => {
  it.each([
    ['数学期中', 0, '数学期中'],
    ['数学期中测验', 0, '数学期中'],
    ['', 0, '第 1 '],
    ['', 11, '第 12'],
    ['Unit', 2, 'Unit'],
  ])('%j at position %i reads %j', (name, index, label) => {
    // The cut counts spaces too: "第 1 次" keeps its trailing space, "第 12 次" loses only the last
    // character.
    expect(xLabel(name, index)).toBe(label)
  })
})
