// What the profile screen reads: the saved time of a date range, the teacher's meeting
// slots, the account's roles; and the role switch. The loads fall back to zeros, an
// empty list and no roles; the switch rejects with the failure as it came.

import { request } from './client'
import { loadList } from './lists'
import { asId, asItems, asList, asNumber, asRecord, asText } from './read'
import type { BurdenSummary, IdentitySet, MeetingSlot } from './records'

const NO_IDENTITIES: IdentitySet = { roles: [], default_role: null, active_role: null }

export function readSavedTime(answer: unknown): BurdenSummary {
  const record = asRecord(answer)
  return { savedHours: asNumber(record.savedHours), savedMinutes: asNumber(record.savedMinutes) }
}

export function readSlot(item: unknown): MeetingSlot | null {
  const record = asRecord(item)
  const id = asId(record.id)
  if (id === null) return null
  const end = asText(record.slot_end)
  return { id, slot_start: asText(record.slot_start), slot_end: end === '' ? null : end, room: asText(record.room) }
}

export function readIdentities(answer: unknown): IdentitySet {
  const record = asRecord(answer)
  const role = (value: unknown) => asText(value) || null
  return {
    roles: asList(record.roles).filter((code): code is string => typeof code === 'string' && code !== ''),
    default_role: role(record.default_role),
    active_role: role(record.active_role),
  }
}

/** Dates as "YYYY-MM-DD", written into the path. */
export async function fetchSavedTime(from: string, to: string): Promise<BurdenSummary> {
  try {
    return readSavedTime(await request(`/burden/my-summary?from=${from}&to=${to}`))
  } catch {
    return readSavedTime(null)
  }
}

export function fetchMeetingSlots(): Promise<MeetingSlot[]> {
  return loadList('/meetings/teacher-schedule', readSlot, asItems<unknown>)
}

export async function fetchIdentities(): Promise<IdentitySet> {
  try {
    return readIdentities(await request('/auth/identities'))
  } catch {
    return { ...NO_IDENTITIES, roles: [] }
  }
}

/** The new session token, or "" when the answer carries none. */
export async function switchRole(role: string): Promise<string> {
  return asText(asRecord(await request('/auth/switch-role', { method: 'POST', data: { role } })).access_token)
}
