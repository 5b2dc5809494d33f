/*
 * Cuts lists of groups to a total number of items and checks which groups come out, how long each
 * is and which are still the same objects. The sample has nine items in four groups, one of them
 * empty, so counts can fall inside a group, on its edge and past the end.
 */
import { describe, expect, it } from 'vitest'
import { sliceGroups } from './useGroupSlices'

const group = (name: string, size: number) => ({ name, items: Array.from({ length: size }, (_, index) => `${name}${index + 1}`) })
const GROUPS = [group('a', 3), group('empty', 0), group('b', 4), group('c', 2)]

describe('sliceGroups', () => {
  // With 5, "a" uses 3 and "empty" none, leaving 2 of the 4 in "b". With 3 nothing is left after
  // "a"; "empty" still fits, but "b" is left out rather than shown without items.
  it.each([
    [0, []],
    [2, [['a', 2]]],
    [3, [['a', 3], ['empty', 0]]],
    [5, [['a', 3], ['empty', 0], ['b', 2]]],
    [7, [['a', 3], ['empty', 0], ['b', 4]]],
    [9, [['a', 3], ['empty', 0], ['b', 4], ['c', 2]]],
    [50, [['a', 3], ['empty', 0], ['b', 4], ['c', 2]]],
  ])('with %i items shows the groups in order, the last one cut short', (count, expected) => {
    expect(sliceGroups(GROUPS, 'items', count).map((shown) => [shown.name, shown.items.length])).toEqual(expected)
  })

  it('keeps the groups shown whole as they are and copies only the one cut short', () => {
    const [whole, empty, cut] = sliceGroups(GROUPS, 'items', 5)
    expect([whole, empty]).toEqual([GROUPS[0], GROUPS[1]])
    expect(whole).toBe(GROUPS[0])
    expect(cut).not.toBe(GROUPS[2])
    expect(cut!.items).toEqual(['b1', 'b2'])
    // The source group keeps its four items: the cut works on a copy.
    expect(GROUPS[2]!.items).toHaveLength(4)
  })

  it('shows groups without items when there are no items at all', () => {
    const empties = [group('x', 0), group('y', 0)]
    expect(sliceGroups(empties, 'items', 0)).toEqual(empties)
  })
})
