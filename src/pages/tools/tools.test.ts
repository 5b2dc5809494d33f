/*
 * Checks the pure functions behind the tools without mounting anything: tool filtering, timer
 * text, name picking, grouping and the demo numbers. The functions that need chance take it as an
 * argument, so a test passes sequence or a constant when it expects an exact result, and
 * Math.random when the rule must hold whatever is drawn. Picking keeps no state of its own; the
 * test hands each result's picked list to the next call.
 */
import { describe, expect, it } from 'vitest'
import { connectionCode, meterLevel } from './randoms'
import { groupSize, makeGroups, pickName, rosterNames, shuffled, type Random } from './roster'
import { clockText, shownSeconds } from './timer'
import { visibleTools } from './toolTable'

/** Plays back the given numbers, then repeats the last. */
const sequence = (...values: number[]): Random => {
  let index = 0
  // The index keeps growing while Math.min holds the lookup at the last value, so sequence(0.99)
  // gives 0.99 on every call. At least one value is needed.
  return () => values[Math.min(index++, values.length - 1)]!
}

describe('tool table', () => {
  it('hides the three demo tools in submit mode', () => {
    expect(visibleTools(true).map((tool) => tool.key)).toEqual(['timer', 'pick', 'group', 'instruct', 'activity', 'remind'])
    expect(visibleTools(false)).toHaveLength(9)
  })
})

describe('timer display', () => {
  // Two rows worth tracing: 1.5 minutes are 90 seconds, less 10 elapsed is 80, shown as 01:20; and
  // 6000 seconds are 100 minutes, which padding to two digits does not cut.
  it.each([
    ['up', 75, '', '01:15'],
    ['down', 75, '1', '00:00'],
    ['down', 30, '1', '00:30'],
    ['down', 0, '', '00:00'],
    ['down', 5, 'abc', '00:00'],
    ['down', 10, '1.5', '01:20'],
    ['up', 6000, '', '100:00'],
    ['up', 59, '', '00:59'],
  ] as const)('mode %s, %i s elapsed, minutes "%s" shows %s', (mode, elapsed, minutes, shown) => {
    expect(clockText(shownSeconds(mode, elapsed, minutes))).toBe(shown)
  })
})

describe('random pick', () => {
  it('picks each name once, then says so and starts over from all names', () => {
    const roster = rosterNames(' 甲 \n\n乙\n丙\n')
    let picked: string[] = []
    const names: string[] = []
    for (const _ of roster) {
      const result = pickName(roster, picked, Math.random)!
      expect(result.restarted).toBe(false)
      names.push(result.name)
      picked = result.picked
    }
    expect(new Set(names)).toEqual(new Set(['甲', '乙', '丙']))
    // With two of three names picked one is still open, and picking it leaves 0.
    expect(pickName(roster, picked.slice(0, 2), Math.random)).toMatchObject({ remaining: 0 })
    // All three are picked, so the round restarts with three open names: floor(0.99 * 3) = 2
    // selects the third, and two remain.
    const fourth = pickName(roster, picked, sequence(0.99))!
    expect(fourth).toMatchObject({ restarted: true, name: '丙', picked: ['丙'], remaining: 2 })
  })

  it('counts equal lines as one name and never goes below zero after the roster changed', () => {
    expect(pickName(['甲', '甲', '乙'], ['甲'], sequence(0))).toMatchObject({ name: '乙', remaining: 0, restarted: false })
    // Names from the earlier roster stay in picked but are not subtracted from the new one: two
    // names are open, one is picked, so 1 remains.
    expect(pickName(['丁', '戊'], ['甲', '乙', '丙'], sequence(0))).toMatchObject({ name: '丁', remaining: 1, picked: ['甲', '乙', '丙', '丁'] })
  })

  it('has nothing to pick from an empty roster', () => {
    expect(pickName(rosterNames('  \n '), [], Math.random)).toBeNull()
  })
})

describe('groups', () => {
  const ten = Array.from({ length: 10 }, (_, index) => `学生${index + 1}`)

  // Zero and unreadable text fall back to 4, whereas a negative number is raised to 1 and 2.7 is
  // cut to 2. The last row passes a number, not text.
  it.each([
    ['', 4],
    ['0', 4],
    ['abc', 4],
    ['3', 3],
    ['-2', 1],
    ['2.7', 2],
    [6, 6],
  ] as const)('reads the size field "%s" as %i', (text, size) => {
    expect(groupSize(text)).toBe(size)
  })

  it('cuts ten names into groups of 4, 4 and 2 holding every name once', () => {
    const groups = makeGroups(ten, 4, Math.random)
    expect(groups.map((group) => group.length)).toEqual([4, 4, 2])
    // sort works in place, so ten is copied first to keep the shared array in order for the other
    // tests.
    expect(groups.flat().sort()).toEqual([...ten].sort())
  })

  it('can give every order of three names', () => {
    const orders = new Set<string>()
    // Three names take two draws: floor(a * 3) gives 0, 1 or 2 and floor(b * 2) gives 0 or 1, so
    // the 3 * 2 combinations must yield six different orders.
    for (const a of [0, 0.4, 0.9]) for (const b of [0, 0.9]) orders.add(shuffled(['a', 'b', 'c'], sequence(a, b)).join(''))
    expect(orders.size).toBe(6)
  })
})

describe('demo numbers', () => {
  // Near the top, 0.999999 gives floor(99.9999) = 99 and 100000 + 899999 = 999999, still six
  // digits.
  it.each([0, 0.5, 0.999999])('stay in range for random %f', (value) => {
    expect(meterLevel(() => value)).toBeGreaterThanOrEqual(0)
    expect(meterLevel(() => value)).toBeLessThanOrEqual(99)
    expect(connectionCode(() => value)).toMatch(/^[1-9]\d{5}$/)
  })
})
