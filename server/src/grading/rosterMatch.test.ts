// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { matchRosterName } from './rosterMatch'

/**
 * Checks matchRosterName on one roster built to collide: 张伟 stands twice exactly, while Amy Chen
 * and AmyChen become equal only without spaces.
 */
const roster = [
  { id: 1, name: '王小明' },
  { id: 2, name: '李 娜' },
  { id: 3, name: '张伟' },
  { id: 4, name: '张伟' },
  { id: 5, name: 'Amy Chen' },
  { id: 6, name: 'AmyChen' },
  { id: 7, name: 'Tom Li' },
]

describe('matching the name on a sheet to the roster', () => {
  // Full-width ＡｍｙＣｈｅｎ equals no stored name exactly and fits ids 5 and 6 once normalised, hence
  // null; plain Amy Chen stops at the exact match, 5.
  it.each<[string | null, number | null]>([
    ['王小明', 1],
    [' 王小明 ', 1],
    ['王　小明', 1],
    ['李娜', 2],
    ['李 娜', 2],
    ['Ｔｏｍ　Ｌｉ', 7],
    ['ＡｍｙＣｈｅｎ', null],
    ['Amy Chen', 5],
    ['张伟', null],
    ['王晓明', null],
    ['', null],
    [null, null],
  ])('%j → %j', (written, expected) => {
    expect(matchRosterName(written, roster)).toBe(expected)
  })
})
