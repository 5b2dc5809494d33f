/*
 * Runs the teaching calls against a mocked request, so the paths they build and the way they read
 * answers are checked without a server. Tests of a loader queue an answer or a failure first, then
 * compare the whole result. The reset before each test drops queued answers and recorded calls, so
 * no test sees those of another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './client'
import { assignReuseTemplate, fetchLessonDrafts, fetchReuseTemplates, reuseListPath } from './teach'

vi.mock('./client', () => ({ request: vi.fn(), downloadFile: vi.fn() }))
const requestMock = vi.mocked(request)

beforeEach(() => requestMock.mockReset())

describe('reuse template list', () => {
  it.each([
    [{ kind: '', keyword: '' }, '/teach/templates'],
    [{ kind: '', keyword: '   ' }, '/teach/templates'],
    [{ kind: 'assignment', keyword: ' 期中 ' }, `/teach/templates?kind=assignment&keyword=${encodeURIComponent('期中')}`],
    [{ kind: '', keyword: 'a&b=c' }, '/teach/templates?keyword=a%26b%3Dc'],
  ])('asks for %j at %s', (filter, path) => {
    expect(reuseListPath(filter)).toBe(path)
  })

  it('reads the answer loosely: a missing count is 0, an item without id is dropped, a failure is null', async () => {
    // Only the literal true counts as pinned, so 1 reads as false, and the field 7 becomes the
    // text '7'. The entry with just a name and the null both lack an id and are dropped.
    requestMock.mockResolvedValueOnce([{ id: 3, name: '口算', kind: 'assignment', pinned: 1, fields: ['页码', 7] }, { name: 'x' }, null])
    expect(await fetchReuseTemplates({ kind: '', keyword: '' })).toEqual([
      { id: 3, name: '口算', kind: 'assignment', pinned: false, use_count: 0, fields: ['页码', '7'] },
    ])
    // Null instead of an empty list lets a caller tell a failed load from a list with no
    // templates.
    requestMock.mockRejectedValueOnce({ code: 500 })
    expect(await fetchReuseTemplates({ kind: '', keyword: '' })).toBeNull()
  })
})

describe('assigning a reuse template', () => {
  const body = { classId: 1, inputData: {}, estMinutes: 10 }
  // A verdict is made only when needApproval or overloaded is true: the second case carries
  // totalAfter 30 and pct 50 and still gets null. Inside a verdict a missing figure is null, not
  // 0.
  it.each([
    ['a warning', { warning: true, note: '超过学校阈值' }, { warning: true, note: '超过学校阈值', verdict: null }],
    ['within the limit', { warning: false, needApproval: false, overloaded: false, totalAfter: 30, pct: 50 }, { warning: false, note: '', verdict: null }],
    ['an approval with its figures', { warning: false, needApproval: true, overloaded: true, totalAfter: 85, pct: 142 },
      { warning: false, note: '', verdict: { needApproval: true, overloaded: true, totalAfter: 85, pct: 142 } }],
    ['an approval without figures', { warning: false, needApproval: true },
      { warning: false, note: '', verdict: { needApproval: true, overloaded: false, totalAfter: null, pct: null } }],
  ])('reads %s', async (_, answer, outcome) => {
    requestMock.mockResolvedValueOnce(answer)
    expect(await assignReuseTemplate(3, body)).toEqual(outcome)
  })
})

describe('lesson drafts', () => {
  it.each([
    ['a list', [{ id: 1, kind: 'paper', content: '{}', confirmed: true }]],
    ['a page record', { items: [{ id: 1, kind: 'paper', content: '{}', confirmed: true }] }],
  ])('reads %s', async (_, answer) => {
    requestMock.mockResolvedValueOnce(answer)
    expect(await fetchLessonDrafts()).toEqual([{ id: 1, kind: 'paper', content: '{}', confirmed: true }])
    expect(requestMock).toHaveBeenCalledWith('/teach/lesson-drafts?page=1&pageSize=20')
  })

  it.each([
    ['a list', (drafts: unknown[]) => drafts],
    ['a page record', (drafts: unknown[]) => ({ items: drafts, total: drafts.length })],
  ])('keeps the first 20 of %s that holds more than the page asked for', async (_, answerOf) => {
    // The answer exceeds the requested pageSize of 20 and is cut after it arrives: of ids 1 to
    // 10,000, 1 to 20 remain.
    requestMock.mockResolvedValueOnce(answerOf(Array.from({ length: 10_000 }, (_, index) => ({ id: index + 1, kind: 'paper', content: '{}' }))))
    const drafts = await fetchLessonDrafts()
    expect(drafts?.map((draft) => draft.id)).toEqual(Array.from({ length: 20 }, (_, index) => index + 1))
  })

  // Null is kept for a failed request; an answer that arrives without a list gives [].
  it.each([['text', 'oops'], ['a record without items', { total: 3 }], ['nothing', undefined]])('reads %s as empty', async (_, answer) => {
    requestMock.mockResolvedValueOnce(answer)
    expect(await fetchLessonDrafts()).toEqual([])
  })
})
