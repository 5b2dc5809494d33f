// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { BehaviorPointRow } from '../repos/portfolio'
import { honourBadges, totalPoints } from './honours'
import { groupBySchoolYear, schoolYearOf } from './schoolYear'

describe('school years', () => {
  // The first two times lie one second apart on either side of local midnight: 16:00 UTC on 31
  // August is already 00:00 on 1 September at UTC+8. 12:00 UTC on 31 August 2026 is 20:00 local
  // time, so it still belongs to the old year.
  it.each([
    ['2025-08-31T15:59:59.000Z', '2024-2025'],
    ['2025-08-31T16:00:00.000Z', '2025-2026'],
    ['2026-03-18T02:00:00.000Z', '2025-2026'],
    ['2026-08-31T12:00:00.000Z', '2025-2026'],
    ['not a time', ''],
  ])('puts %s (school time UTC+8) into %s', (at, year) => {
    expect(schoolYearOf(at)).toBe(year)
  })

  // The input is newest first, as the grouping expects; June 2025 falls before September and so
  // opens a second group.
  it('keeps the entries in their order and counts each year', () => {
    const entry = (id: number, createdAt: string) => ({ id, source: 'behavior_point', title: `第 ${id} 条`, detail: '', createdAt })
    const groups = groupBySchoolYear([entry(3, '2026-02-01T00:00:00.000Z'), entry(2, '2025-10-01T00:00:00.000Z'), entry(1, '2025-06-01T00:00:00.000Z')])
    expect(groups.map((group) => [group.schoolYear, group.count, group.entries.map((item) => item.id)])).toEqual([
      ['2025-2026', 2, [3, 2]],
      ['2024-2025', 1, [1]],
    ])
  })
})

describe('honour badges', () => {
  const point = (skill: string, points: number): BehaviorPointRow => ({ id: 0, skill, points, reason: '', createdAt: '' })

  // Reading reaches gold only as a sum, 12 + 8 = 20. Sports and labour stop at 9 and earn no
  // badge, yet their points still count towards the total of 48.
  it('gives a skill silver from 10 points and gold from 20, none below', () => {
    const points = [point('reading', 12), point('sports', 9), point('reading', 8), point('helping', 10), point('labour', 9)]
    expect(honourBadges(points)).toEqual([
      { skill: 'reading', label: '阅读之星', level: 'gold' },
      { skill: 'helping', label: '助人之星', level: 'silver' },
    ])
    expect(totalPoints(points)).toBe(48)
  })
})
