/*
 * Checks the workbench's text and choice helpers directly, without mounting a screen. Plain values
 * go in and exact strings or objects come out, so a changed wording, separator or rounding rule
 * fails here. Nothing is mocked and no state is shared, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { RunExport } from '../../api/records'
import { kindLabel, kindsLine } from './kinds'
import type { WorkbenchRun } from '../../api/records'
import { badgeText, noticeQueuedLine, percentText, progressLine, runToOpen } from './progress'
import { createRunBody, enqueuedText, exportPreviewText } from './runForm'

/**
 * Remaining is derived, so progress(-1, 4) has 5 left. done stays false unless passed, even at 7
 * of 7.
 */
const progress = (confirmed: number, total: number, done = false) => ({ total, confirmed, remaining: total - confirmed, done })

describe('progress of a run', () => {
  it.each([
    ['3 of 7', progress(3, 7), '43%'],
    ['no items', progress(0, 0), '0%'],
    ['no progress', undefined, '0%'],
    ['a half, rounded up', progress(1, 8), '13%'],
    ['a half that floats below .5 when divided first', progress(29, 200), '15%'],
    ['a confirmed count below 0', progress(-1, 4), '0%'],
    ['more confirmed than items, not capped', progress(3, 2), '150%'],
    ['a total below 0', progress(1, -2), '0%'],
  ])('%s gives %s', (_, given, text) => {
    // 1 of 8 is 12.5, and adding 0.5 before flooring gives 13. A total of -2 returns 0 before any
    // division, while -1 of 4 computes -25 and is raised to 0 by the lower bound.
    expect(percentText(given)).toBe(text)
  })

  it.each([
    [progress(3, 7), '3/7', '已完成 3 / 7 条'],
    [progress(7, 7, true), '7/7', '已完成 7 / 7 条，可导出'],
  ])('words %j', (given, badge, line) => {
    // The export ending hangs on the done flag alone, not on equal numbers, which is why the
    // second row passes true.
    expect([badgeText(given), progressLine(given)]).toEqual([badge, line])
  })

  it('shows a dash for a run without progress', () => {
    expect(badgeText(undefined)).toBe('—')
  })
})

describe('kinds of a run', () => {
  it.each([
    [['comment', 'meeting_notice'], '期末评语 / 家长会通知'],
    [['term_summary', 'poster'], '学期总结 / poster'],
    [[], '—'],
  ])('lists %j as %s', (kinds, line) => {
    expect(kindsLine(kinds)).toBe(line)
  })

  it('labels an unknown kind by its value', () => {
    expect(kindLabel('score_report')).toBe('成绩报告')
    expect(kindLabel('x')).toBe('x')
  })
})

describe('the expand form', () => {
  const classes = [{ id: 7, name: '三年级(2)班' }, { id: '8', name: '五年级(1)班' }]

  it.each([
    ['a term name', 1, ['meeting_notice', 'comment'], ' 2026 学年 ', { body: { classId: '8', kinds: ['meeting_notice', 'comment'], termName: '2026 学年' } }],
    ['a term name of only spaces, left out', 0, ['comment'], '   ', { body: { classId: 7, kinds: ['comment'] } }],
    ['no class at the index', 2, ['comment'], '', { problem: '请先选择班级' }],
    ['no kind', 0, [], '', { problem: '至少选一类产物' }],
  ])('with %s', (_, index, kinds, termName, result) => {
    // Index 1 picks the class whose id is the string '8', and the id enters the body unconverted.
    expect(createRunBody(classes, index, kinds, termName)).toEqual(result)
  })

  it('checks the class before the kinds', () => {
    expect(createRunBody([], 0, [], '')).toEqual({ problem: '请先选择班级' })
  })
})

describe('the run to open', () => {
  // Without remaining the run has no progress at all, which counts as nothing left: the pending
  // row skips run 2 for that reason and opens run 3.
  const run = (id: number, remaining?: number): WorkbenchRun => ({
    id, termName: '', className: '', kinds: [], ...(remaining === undefined ? {} : { progress: { total: 5, confirmed: 5 - remaining, remaining, done: remaining === 0 } }),
  })

  it.each([
    ['the first run', 'first', [run(1, 0), run(2, 3)], 1],
    ['the first run with items left', 'pending', [run(1, 0), run(2), run(3, 3), run(4, 1)], 3],
    ['the first run when none has items left', 'pending', [run(1, 0), run(2, 0)], 1],
    ['nothing without runs', 'pending', [], null],
  ] as const)('opens %s', (_, wanted, runs, id) => expect(runToOpen(runs, wanted)?.id ?? null).toBe(id))

  it('tells when the notice was queued, in the device\'s time', () => {
    // Built from local parts (month 0 is January) and read back in local time, so the text holds
    // in any time zone.
    expect(noticeQueuedLine(new Date(2026, 0, 8, 21, 30).toISOString())).toBe('家长会通知已排队 · 1月8日 21:30')
    expect(noticeQueuedLine('不是时间')).toBe('家长会通知已排队 · 不是时间')
  })
})

describe('dialog texts', () => {
  it('counts the sections and all their entries of an export', () => {
    const entry = { itemId: 1, studentName: '', content: 'x' }
    // The entries add up to 2 + 1 + 0 = 3, and the section without entries still counts as a kind.
    const answer: RunExport = { sections: [{ kind: 'comment', label: '', entries: [entry, entry] }, { kind: 'term_summary', label: '', entries: [entry] }, { kind: 'x', label: '', entries: [] }] }
    expect(exportPreviewText(answer)).toBe('共 3 类产物，含 3 条已确认内容。')
    expect(exportPreviewText({ sections: [] })).toBe('共 0 类产物，含 0 条已确认内容。')
  })

  it('puts the number of parents before the note', () => {
    expect(enqueuedText({ enqueued: 10, note: '已进入家长消息队列。' })).toBe('（10 位家长）已进入家长消息队列。')
  })
})
