/*
 * Checks how the grade calls turn loosely shaped server answers into fixed records. The client's
 * request function is replaced by a mock, so each test sets the raw answer, calls one API function
 * and compares what comes back, in some cases also the path that was asked for. No network is
 * involved. The common thread is tolerance: missing or mistyped members become empty values, while
 * a rejected request reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './client'
import { fetchClassOverview, fetchInterpretation } from './gradeAnalysis'
import { generateReport } from './grades'

// Vitest hoists this call above the imports, so the API modules already receive the mock when they
// import request.
vi.mock('./client', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)

// Clears recorded calls as well as answers, since mockResolvedValue would otherwise stay in force
// for the next test and the exact comparison of mock.calls would see earlier requests.
beforeEach(() => {
  vi.resetAllMocks()
})

describe('exam report', () => {
  // Figures come out as text: 91.7 becomes '91.7', and '80.50' keeps its trailing zero, which a
  // detour through a number would lose.
  it('posts to the exam\'s path and keeps the figures as the server wrote them', async () => {
    requestMock.mockResolvedValue({
      examId: 7, examName: '期中', examDate: '2026-03-01', improvement: 0, aiSummary: '草稿', note: '说明',
      stats: { count: 12, avg: '80.50', passRate: 91.7, excellentRate: 33.3, maxScore: 100, minScore: 59.5 },
    })
    expect(await generateReport('e-7')).toEqual({
      examId: 7, examName: '期中', examDate: '2026-03-01', improvement: 0, aiSummary: '草稿', note: '说明',
      stats: { count: '12', avg: '80.50', passRate: '91.7', excellentRate: '33.3', maxScore: '100', minScore: '59.5' },
    })
    expect(requestMock).toHaveBeenCalledWith('/grades/e-7/report', { method: 'POST' })
  })

  // An unreadable improvement becomes null, not 0, because 0 is a real result that says nothing
  // changed.
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['a negative number', -2.5, -2.5],
    ['a numeric text', '3', 3],
    ['a text that is no number', 'abc', null],
    ['a record', { value: 1 }, null],
  ])('reads an improvement that is %s', async (_, improvement, expected) => {
    requestMock.mockResolvedValue({ examId: 1, stats: {}, improvement })
    expect((await generateReport(1)).improvement).toBe(expected)
  })

  it('fills what a bare answer lacks and passes a failure on', async () => {
    requestMock.mockResolvedValue(null)
    expect(await generateReport(1)).toEqual({
      examId: '', examName: '', examDate: null, improvement: null, aiSummary: '', note: '',
      stats: { count: '', avg: '', passRate: '', excellentRate: '', maxScore: '', minScore: '' },
    })
    // The rejection has to arrive as the same code and message, not wrapped or replaced by an
    // empty report.
    requestMock.mockRejectedValue({ code: 404, message: '考试不存在' })
    await expect(generateReport(1)).rejects.toEqual({ code: 404, message: '考试不存在' })
  })
})

describe('grade analysis', () => {
  // The space in 'c 1' stays as it is: these functions put ids into the path without encoding
  // them.
  it('asks for the class and exam in the path and query as given', async () => {
    requestMock.mockResolvedValue({})
    await fetchClassOverview('c 1', 9)
    await fetchInterpretation(3, 'x')
    expect(requestMock.mock.calls).toEqual([
      ['/grade-analysis/classes/c 1/overview?examId=9'],
      ['/grade-analysis/classes/3/interpret?examId=x'],
    ])
  })

  // Entries that are not records (null, 3, an empty array) are dropped, but a record with gaps is
  // kept and filled: { label: 1 } becomes key '', label '1', count 0. Counts turn into numbers,
  // whereas avg stays text or number as sent.
  it('reads every member, keeping averages as sent and dropping entries that are no records', async () => {
    requestMock.mockResolvedValue({
      scoreBuckets: { buckets: [{ key: 'a', label: '60–69', count: '5' }, null, { label: 1 }], total: '12' },
      classScoreTrend: { points: [{ examId: 1, examName: '期中', avg: '78.5' }, { examId: 2, avg: 80 }, { avg: {} }, 3] },
      classWeakPoints: { weakPoints: [{ errorType: '计算失误', count: 4, ratio: 0.125, mastery: 'x' }, []] },
    })
    expect(await fetchClassOverview(1, 1)).toEqual({
      scoreBuckets: { buckets: [{ key: 'a', label: '60–69', count: 5 }, { key: '', label: '1', count: 0 }], total: 12 },
      classScoreTrend: { points: [
        { examId: 1, examName: '期中', avg: '78.5' }, { examId: 2, examName: '', avg: 80 }, { examId: '', examName: '', avg: '' },
      ] },
      classWeakPoints: { weakPoints: [{ errorType: '计算失误', count: 4, ratio: 0.125, mastery: 0 }] },
    })
  })

  // Since not all entries of this table are arrays, each is passed whole as the single argument,
  // the empty array included.
  it.each([null, [], 'x', { scoreBuckets: [], classScoreTrend: null }])('reads %j as an overview with nothing in it', async (answer) => {
    requestMock.mockResolvedValue(answer)
    expect(await fetchClassOverview(1, 1)).toEqual({
      scoreBuckets: { buckets: [], total: 0 }, classScoreTrend: { points: [] }, classWeakPoints: { weakPoints: [] },
    })
  })

  // Members beyond summary and source are left out, and an undefined answer gives two empty texts.
  it('reads the interpretation texts', async () => {
    requestMock.mockResolvedValue({ summary: '整体平稳', source: 'ai', extra: 1 })
    expect(await fetchInterpretation(1, 1)).toEqual({ summary: '整体平稳', source: 'ai' })
    requestMock.mockResolvedValue(undefined)
    expect(await fetchInterpretation(1, 1)).toEqual({ summary: '', source: '' })
  })
})
