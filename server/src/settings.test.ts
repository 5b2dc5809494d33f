// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('on/off settings', () => {
  // An unset and an empty variable both fall back to off, and letter case is ignored.
  it.each([
    [undefined, false],
    ['', false],
    ['on', true],
    ['ON', true],
    ['1', true],
    ['off', false],
    ['0', false],
  ])('reads ZV_AI_EXAM_SUMMARY=%j as %s', (value, expected) => {
    expect(readSettings({ ZV_AI_EXAM_SUMMARY: value }).aiExamSummary).toBe(expected)
  })

  // Every plain object inherits a constructor property, so this value shows that the lookup
  // accepts only the table's own keys.
  it.each(['yes', 'constructor'])('refuses ZV_AI_EXAM_SUMMARY=%j at start', (value) => {
    expect(() => readSettings({ ZV_AI_EXAM_SUMMARY: value })).toThrow('设置 ZV_AI_EXAM_SUMMARY 只能是 on 或 off')
  })
})
