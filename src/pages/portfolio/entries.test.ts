/*
 * Checks the pure text and rule helpers of the portfolio by calling them directly, without
 * mounting a screen or mocking the API. The cases centre on fallbacks: unknown sources, missing
 * names, blank input and empty lists. The empty honours and timeline constants come from the API
 * module, so the name cases also depend on their studentName being falsy.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_HONOURS, EMPTY_TIMELINE } from '../../api/portfolio'
import { badgeLevelText, entryBody, entryLine, exportSummary, isManualSource, shareName } from './entries'

describe('portfolio texts', () => {
  // The last row has no label, so its source appears unchanged; lacking the "manual_" prefix, it
  // gets no grey dot either.
  it.each([
    ['evidence_point', '批改归因 · 2026-03-01', false],
    ['behavior_point', '积分 · 2026-03-01', false],
    ['portfolio_item', '作品 · 2026-03-01', false],
    ['manual_teacher', '老师补充 · 2026-03-01', true],
    ['manual_guardian', '家长补充 · 2026-03-01', true],
    ['club_award', 'club_award · 2026-03-01', false],
  ])('labels the source %s and gives it a %s dot', (source, line, grey) => {
    expect(entryLine(source, '2026-03-01T08:00:00Z')).toBe(line)
    expect(isManualSource(source)).toBe(grey)
  })

  it('names the share card by its own name, else the timeline\'s, else "—"', () => {
    const timeline = { ...EMPTY_TIMELINE, studentName: '张子轩' }
    expect(shareName({ ...EMPTY_HONOURS, studentName: '李雨桐' }, timeline)).toBe('李雨桐')
    expect(shareName(EMPTY_HONOURS, timeline)).toBe('张子轩')
    expect(shareName(EMPTY_HONOURS, EMPTY_TIMELINE)).toBe('—')
    // Only "gold" has its own text; "bronze" and even an empty level read "银质".
    expect([badgeLevelText('gold'), badgeLevelText('bronze'), badgeLevelText('')]).toEqual(['金质', '银质', '银质'])
  })

  it('trims the entry, refusing a title of spaces and sending a detail of spaces as empty', () => {
    expect(entryBody({ title: '   ', detail: 'x', kind: 'work' })).toBeNull()
    expect(entryBody({ title: ' 运动会 ', detail: '   ', kind: 'activity' })).toEqual({ title: '运动会', detail: '', kind: 'activity' })
  })

  it('counts the export\'s school years and entries', () => {
    // The year without entries still counts as a year: three groups, and 2 + 0 + 1 = 3 entries.
    expect(exportSummary([{ entries: [1, 2] }, { entries: [] }, { entries: [3] }])).toBe('共 3 个学年段，3 条记录。')
    expect(exportSummary([])).toBe('共 0 个学年段，0 条记录。')
  })
})
