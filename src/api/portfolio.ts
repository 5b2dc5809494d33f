// A student's growth portfolio: timeline, share card, coverage, entries added by hand,
// deleting and the export kept on the server. Answers are read with the rules of
// read.ts; failures pass on to the screen, which decides what a failure means.

import { request } from './client'
import { asId, asList, asNumber, asText, fieldsOf, isPresent, readEach } from './read'
import type { Retyped } from './read'
import type {
  HonourBadge,
  Id,
  PortfolioCoverage,
  PortfolioEntry,
  PortfolioEntryBody,
  PortfolioExport,
  PortfolioTimeline,
  PortfolioYearGroup,
  ShareCard,
} from './records'

export type TimelineEntry = Pick<PortfolioEntry, 'id' | 'title' | 'detail' | 'source'> & { createdAt: PortfolioEntry['created_at'] }

export type YearGroup = Retyped<PortfolioYearGroup, { entries: TimelineEntry[] }>

/** `groups` is null while no portfolio is loaded; an empty list is a loaded, empty one. */
export type Timeline = Retyped<PortfolioTimeline, { groups: YearGroup[] | null }>

export type Badge = HonourBadge

export type Honours = Retyped<ShareCard, { badges: Badge[] }>

export type Coverage = PortfolioCoverage

/** A group of an export, its entries as sent: the screen only counts them. */
export type ExportGroup = Retyped<Pick<PortfolioYearGroup, 'entries'>, { entries: unknown[] }>

export const EMPTY_TIMELINE: Timeline = Object.freeze({ groups: null, total: 0, note: '', studentName: '' })
export const EMPTY_HONOURS: Honours = Object.freeze({ studentName: '', totalPoints: 0, badges: [], note: '' })
export const EMPTY_COVERAGE: Coverage = Object.freeze({ auto: 0, manual: 0, note: '' })

const segment = (id: Id) => encodeURIComponent(String(id))
const studentPath = (studentId: Id, rest: string) => `/portfolio/students/${segment(studentId)}/${rest}`

/** An entry without an id cannot be deleted, so it is not listed. */
function readEntry(item: unknown): TimelineEntry | null {
  const record = fieldsOf<PortfolioEntry>(item)
  const id = asId(record.id)
  if (id === null) return null
  return { id, title: asText(record.title), detail: asText(record.detail), source: asText(record.source), createdAt: asText(record.created_at) }
}

function readYearGroup(item: unknown): YearGroup | null {
  if (!isPresent(item) || typeof item !== 'object') return null
  const record = fieldsOf<PortfolioYearGroup>(item)
  const entries = readEach(asList(record.entries), readEntry)
  return { schoolYear: asText(record.schoolYear), count: asNumber(record.count, entries.length), entries }
}

export function readYearGroups(value: unknown): YearGroup[] | null {
  return Array.isArray(value) ? readEach(value, readYearGroup) : null
}

export function readTimeline(answer: unknown): Timeline {
  const record = fieldsOf<PortfolioTimeline>(answer)
  return {
    groups: readYearGroups(record.groups),
    total: asNumber(record.total),
    note: asText(record.note),
    studentName: asText(record.studentName),
  }
}

export function readHonours(answer: unknown): Honours {
  const record = fieldsOf<ShareCard>(answer)
  const badges = asList(record.badges).map((item) => {
    const badge = fieldsOf<HonourBadge>(item)
    return { skill: asText(badge.skill), label: asText(badge.label), level: asText(badge.level) }
  })
  return { studentName: asText(record.studentName), totalPoints: asNumber(record.totalPoints), badges, note: asText(record.note) }
}

export function readCoverage(answer: unknown): Coverage {
  const record = fieldsOf<PortfolioCoverage>(answer)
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
export async function exportPortfolio(studentId: Id): Promise<ExportGroup[]> {
  const groups = asList(fieldsOf<PortfolioExport>(await request(studentPath(studentId, 'export'))).groups)
  return groups.map((group) => ({ entries: asList(fieldsOf<PortfolioYearGroup>(group).entries) }))
}
