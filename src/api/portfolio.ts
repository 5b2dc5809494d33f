// A student's growth portfolio: timeline, share card, coverage, entries added by hand,
// deleting and the export kept on the server. Answers are read with the rules of
// read.ts; failures pass on to the screen, which decides what a failure means.

import { request } from './client'
import { asId, asList, asNumber, asRecord, asText, isPresent, readEach } from './read'
import type { Id, PortfolioEntryBody } from './records'

export interface TimelineEntry {
  id: Id
  title: string
  detail: string
  source: string
  createdAt: string
}

export interface YearGroup {
  schoolYear: string
  count: number
  entries: TimelineEntry[]
}

export interface Timeline {
  /** null while no portfolio is loaded; an empty list is a loaded, empty one */
  groups: YearGroup[] | null
  total: number
  note: string
  studentName: string
}

export interface Badge {
  skill: string
  label: string
  level: string
}

export interface Honours {
  studentName: string
  totalPoints: number
  badges: Badge[]
  note: string
}

export interface Coverage {
  auto: number
  manual: number
  note: string
}

export const EMPTY_TIMELINE: Timeline = Object.freeze({ groups: null, total: 0, note: '', studentName: '' })
export const EMPTY_HONOURS: Honours = Object.freeze({ studentName: '', totalPoints: 0, badges: [], note: '' })
export const EMPTY_COVERAGE: Coverage = Object.freeze({ auto: 0, manual: 0, note: '' })

const segment = (id: Id) => encodeURIComponent(String(id))
const studentPath = (studentId: Id, rest: string) => `/portfolio/students/${segment(studentId)}/${rest}`

/** An entry without an id cannot be deleted, so it is not listed. */
function readEntry(item: unknown): TimelineEntry | null {
  const record = asRecord(item)
  const id = asId(record.id)
  if (id === null) return null
  return { id, title: asText(record.title), detail: asText(record.detail), source: asText(record.source), createdAt: asText(record.created_at) }
}

function readYearGroup(item: unknown): YearGroup | null {
  if (!isPresent(item) || typeof item !== 'object') return null
  const record = asRecord(item)
  const entries = readEach(asList(record.entries), readEntry)
  return { schoolYear: asText(record.schoolYear), count: asNumber(record.count, entries.length), entries }
}

export function readYearGroups(value: unknown): YearGroup[] | null {
  return Array.isArray(value) ? readEach(value, readYearGroup) : null
}

export function readTimeline(answer: unknown): Timeline {
  const record = asRecord(answer)
  return {
    groups: readYearGroups(record.groups),
    total: asNumber(record.total),
    note: asText(record.note),
    studentName: asText(record.studentName),
  }
}

export function readHonours(answer: unknown): Honours {
  const record = asRecord(answer)
  const badges = asList(record.badges).map((item) => {
    const badge = asRecord(item)
    return { skill: asText(badge.skill), label: asText(badge.label), level: asText(badge.level) }
  })
  return { studentName: asText(record.studentName), totalPoints: asNumber(record.totalPoints), badges, note: asText(record.note) }
}

export function readCoverage(answer: unknown): Coverage {
  const record = asRecord(answer)
  return { auto: asNumber(record.auto), manual: asNumber(record.manual), note: asText(record.note) }
}

export async function fetchTimeline(studentId: Id): Promise<Timeline> {
  return readTimeline(await request(studentPath(studentId, 'timeline')))
}

export async function fetchHonours(studentId: Id): Promise<Honours> {
  return readHonours(await request(studentPath(studentId, 'share-card')))
}

export async function fetchCoverage(studentId: Id): Promise<Coverage> {
  return readCoverage(await request(studentPath(studentId, 'coverage')))
}

export async function addEntry(studentId: Id, body: PortfolioEntryBody): Promise<void> {
  await request(studentPath(studentId, 'entries'), { method: 'POST', data: body })
}

export async function deleteEntry(entryId: Id): Promise<void> {
  await request(`/portfolio/entries/${segment(entryId)}`, { method: 'DELETE' })
}

/** The groups of the export the server made and kept; a missing list is none. */
export async function exportPortfolio(studentId: Id): Promise<{ entries: unknown[] }[]> {
  const groups = asList(asRecord(await request(studentPath(studentId, 'export'))).groups)
  return groups.map((group) => ({ entries: asList(asRecord(group).entries) }))
}
