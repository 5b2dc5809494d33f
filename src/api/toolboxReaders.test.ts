// Readers of the handwriting library, the profile and the reminders: what a missing or
// odd answer reads as, and the paths the values go into.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from './client'
import { fetchExemplars, fetchHandwritingProfile, searchHandwriting } from './handwriting'
import { fetchMeetingSlots, fetchSavedTime, readIdentities } from './profile'
import { fetchReminders } from './solicitations'

// Only the request is replaced, so the real readers and path builders run on the queued answers.
vi.mock('./client', () => ({ request: vi.fn() }))
const answer = vi.mocked(request)

// Needed because mockRejectedValue below sets a lasting failure, which would otherwise stay in
// force for later tests.
afterEach(() => {
  answer.mockReset()
})

describe('reading the handwriting library', () => {
  it('reads missing counts as 0 and drops samples without an id', async () => {
    answer.mockResolvedValueOnce(null)
    expect(await fetchHandwritingProfile(1)).toEqual({ exemplarCount: 0, confirmedCount: 0 })
    // Wrong types are not converted: confidence 'x' becomes null and confirmed 'yes' becomes
    // false, while an empty studentName becomes null. The second record and the bare string have
    // no id and are left out.
    answer.mockResolvedValueOnce([
      { id: 3, studentId: 1, studentName: '', charLabel: null, confidence: 'x', confirmed: 'yes' },
      { charLabel: '王' },
      'junk',
    ])
    expect(await fetchExemplars(1)).toEqual([{ id: 3, studentId: 1, studentName: null, charLabel: null, confidence: null, confirmed: false }])
  })

  it('puts the search text into the path percent-encoded', async () => {
    answer.mockResolvedValueOnce(undefined)
    expect(await searchHandwriting(1, '王 a&b')).toEqual([])
    // The space becomes %20 and the & becomes %26, so a typed & stays part of charLabel instead of
    // starting another parameter.
    expect(answer).toHaveBeenCalledWith('/handwriting/students/1/search?charLabel=%E7%8E%8B%20a%26b')
  })

  it('lets a failed load reject, for the error card', async () => {
    // The rejection must come through as the very value the request gave, unlike the slots and
    // reminders below, which turn a failure into null.
    answer.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(fetchExemplars(1)).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('reading the profile and the reminders', () => {
  it('falls back to zeros, no slots and no reminders (null: a failed load) and no roles', async () => {
    // Set without "Once" because three loads in a row have to fail; readIdentities is handed its
    // value directly.
    answer.mockRejectedValue(new Error('服务器开小差了'))
    expect(await fetchSavedTime('2026-03-16', '2026-03-18')).toEqual({ savedHours: 0, savedMinutes: 0 })
    expect(await fetchMeetingSlots()).toBeNull()
    expect(await fetchReminders()).toBeNull()
    expect(readIdentities('nonsense')).toEqual({ roles: [], default_role: null, active_role: null })
  })

  it('takes a list or a record with items', async () => {
    // The slot has no slot_end and the first reminder no kind: the former is filled with null, the
    // latter with an empty text.
    answer.mockResolvedValueOnce({ items: [{ id: 1, slot_start: '2026-03-20T08:00:00Z', room: 'A' }] })
    expect(await fetchMeetingSlots()).toEqual([{ id: 1, slot_start: '2026-03-20T08:00:00Z', slot_end: null, room: 'A' }])
    answer.mockResolvedValueOnce([{ id: 2, title: '带跳绳' }, { id: 3, title: '家长会', kind: 'meeting' }])
    expect(await fetchReminders()).toEqual([{ id: 2, title: '带跳绳', kind: '' }, { id: 3, title: '家长会', kind: 'meeting' }])
  })
})
