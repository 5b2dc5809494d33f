// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { aliasOf, pseudonymsFor } from './pseudonyms'

/**
 * The names are picked to collide: ids 1 and 12 share the given name 子涵, and 王五 is also the start
 * of 王五一, so replacing the shorter name first would leave a stray 一.
 */
const roster = [
  { id: 1, name: '王子涵' },
  { id: 12, name: '李子涵' },
  { id: 25, name: '陈思远' },
  { id: 30, name: '王五' },
  { id: 31, name: '王五一' },
]

describe('student pseudonyms', () => {
  it('gives each id its own stable alias that holds nothing of the name', () => {
    const aliases = Array.from({ length: 500 }, (_, id) => aliasOf(id))
    expect(new Set(aliases).size).toBe(500)
    expect(pseudonymsFor(roster).alias(25)).toBe(aliasOf(25))
    expect(aliasOf(25)).toMatch(/^学生[A-Z]\d+$/)
  })

  it('hides full names, the longest first, and given names only where they name one student', () => {
    const names = pseudonymsFor(roster)
    // 思远 fits one student and becomes the alias of id 25, while 子涵 fits two and has to stay as
    // written.
    const hidden = names.hide('王五一和王五同桌；思远进步大，子涵要多练。')
    expect(hidden).toBe(`${aliasOf(31)}和${aliasOf(30)}同桌；${aliasOf(25)}进步大，子涵要多练。`)
    for (const { name } of roster) expect(hidden).not.toContain(name)
  })

  it('restores the full names in an answer and leaves unknown aliases alone', () => {
    const names = pseudonymsFor(roster)
    expect(names.restore(`${aliasOf(1)}认真，${aliasOf(12)}细心，学生Z99 不在本班。`)).toBe('王子涵认真，李子涵细心，学生Z99 不在本班。')
    expect(names.restore(names.hide('陈思远和王子涵'))).toBe('陈思远和王子涵')
  })

  it('does not read a longer alias as a shorter one', () => {
    // The second id is 241; 241 % 24 and 25 % 24 are both 1, so the aliases share a letter: 学生B1
    // and 学生B10.
    const names = pseudonymsFor([{ id: 25, name: '甲' }, { id: 1 + 24 * 10, name: '乙' }])
    expect(aliasOf(1 + 24 * 10)).toBe(`${aliasOf(25)}0`)
    expect(names.restore(`${aliasOf(25)}0 和 ${aliasOf(25)}`)).toBe('乙 和 甲')
  })
})
