/*
 * Pins down how the homework calls read server answers of uncertain shape. The mocked request
 * supplies a raw answer, the API function under test converts it, and the result is compared with
 * the record the app works with. Gaps are treated differently by call: some members have a
 * default, some entries are dropped, and a policy or verdict that cannot be read becomes null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchAssignments, fetchHomeworkPolicy, fetchTodayMinutes, fetchUnsubmittedSummary, publishAssignment } from './assignments'
import { request } from './client'

vi.mock('./client', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

beforeEach(() => {
  vi.resetAllMocks()
})

describe('homework answers', () => {
  // The threshold decides whether there is a policy at all: without a usable one the answer is
  // null, even with an overload of 150. An unusable overload percentage only falls back to 120.
  it.each([
    ['a full policy', { threshold_minutes: 60, overload_pct: 130 }, { thresholdMinutes: 60, overloadPct: 130 }],
    ['no overload percentage', { threshold_minutes: 60 }, { thresholdMinutes: 60, overloadPct: 120 }],
    ['an overload of 0 or text', { threshold_minutes: '75', overload_pct: 'x' }, { thresholdMinutes: 75, overloadPct: 120 }],
    ['no threshold', { overload_pct: 150 }, null],
    ['a threshold of 0', { threshold_minutes: 0, overload_pct: 150 }, null],
    ['no data', null, null],
  ])('reads %s', async (_, answer, policy) => {
    requestMock.mockResolvedValue(answer)
    expect(await fetchHomeworkPolicy()).toEqual(policy)
  })

  // Unlike a failed report, this rejection is swallowed, so callers see the same null as for an
  // answer without data.
  it('treats a failed policy load as no policy', async () => {
    requestMock.mockRejectedValue({ errMsg: 'request:fail timeout' })
    expect(await fetchHomeworkPolicy()).toBeNull()
  })

  // An id keeps its type, 3 or '4', while a numeric content becomes text. toEqual ignores
  // undefined members, so the second item matches whether subjectLabel is absent or undefined.
  it('reads the list, dropping items without id, and anything but a list as empty', async () => {
    requestMock.mockResolvedValueOnce([{ id: 3, content: '口算', subjectLabel: '数学' }, { id: '4', content: 5 }, { content: '无编号' }, null])
    expect(await fetchAssignments()).toEqual([{ id: 3, content: '口算', subjectLabel: '数学' }, { id: '4', content: '5' }])
    requestMock.mockResolvedValueOnce({ items: [{ id: 1 }] })
    expect(await fetchAssignments()).toEqual([])
  })

  // An entry without assignmentId is dropped. One that has only the id counts 0 unsubmitted and
  // may be reminded today, so just an explicit false blocks the reminder here.
  it('writes the ids into the summary path and keys the entries by assignmentId', async () => {
    requestMock.mockResolvedValue({ items: [{ assignmentId: 3, unsubmittedCount: 5, canRemindToday: false }, { unsubmittedCount: 1 }, { assignmentId: 4 }] })
    expect(await fetchUnsubmittedSummary([3, 4])).toEqual([
      { assignmentId: 3, unsubmittedCount: 5, canRemindToday: false },
      { assignmentId: 4, unsubmittedCount: 0, canRemindToday: true },
    ])
    expect(requestMock).toHaveBeenCalledWith('/assignments/unsubmitted-summary?ids=3,4')
  })

  it.each([
    [{ todayMinutes: 55 }, 55],
    [{}, 0],
    [null, 0],
  ])('reads today\'s minutes from %j', async (answer, minutes) => {
    requestMock.mockResolvedValue(answer)
    expect(await fetchTodayMinutes(1)).toBe(minutes)
  })

  // The text 'yes' does not count as true, so overloaded is false, while the numeric text '142' is
  // read as 142. An answer without a warning gives null.
  it.each([
    [{ warning: { needApproval: true, overloaded: 'yes', totalAfter: 85, pct: '142' } }, { needApproval: true, overloaded: false, totalAfter: 85, pct: 142 }],
    [{ id: 9 }, null],
    [null, null],
  ])('reads the publish verdict of %j', async (answer, verdict) => {
    requestMock.mockResolvedValue(answer)
    expect(await publishAssignment({ classId: 1, courseId: 2, content: 'x', estMinutes: null, notifyGroup: true })).toEqual(verdict)
  })
})
