// What the profile screen reads: the saved time of a date range, the teacher's meeting
// slots, the account's roles; and the role switch. The loads fall back to zeros, null
// (slots: a failed load, told from an empty schedule) and no roles; the switch rejects
// with the failure as it came.

import { request } from './client'
import { tryLoadList } from './lists'
import { asId, asItems, asList, asNumber, asText, fieldsOf } from './read'
import type { BurdenSummary, IdentitySet, MeetingSlot, SwitchRoleAnswer, SwitchRoleBody } from './records'

const NO_IDENTITIES: IdentitySet = { roles: [], default_role: null, active_role: null }

export function readSavedTime(answer: unknown): BurdenSummary {
  const record = fieldsOf<BurdenSummary>(answer)
  return { savedHours: asNumber(record.savedHours), savedMinutes: asNumber(record.savedMinutes) }
}

export function readSlot(item: unknown): MeetingSlot | null {
  const record = fieldsOf<MeetingSlot>(item)
  const id = asId(record.id)
  if (id === null) return null
  const end = asText(record.slot_end)
  return { id, slot_start: asText(record.slot_start), slot_end: end === '' ? null : end, room: asText(record.room) }
}

export function readIdentities(answer: unknown): IdentitySet {
  const record = fieldsOf<IdentitySet>(answer)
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

export function fetchMeetingSlots(): Promise<MeetingSlot[] | null> {
  return tryLoadList('/meetings/teacher-schedule', readSlot, asItems<unknown>)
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
  const body: SwitchRoleBody = { role }
  return asText(fieldsOf<SwitchRoleAnswer>(await request('/auth/switch-role', { method: 'POST', data: body })).access_token)
}
