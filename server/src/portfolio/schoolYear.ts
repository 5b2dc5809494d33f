// School years run from September to August, counted in school time (UTC+8).

import type { PortfolioYearGroup } from '../records'
import type { PortfolioEntryRow } from '../repos/portfolio'

const SCHOOL_UTC_OFFSET_MS = 8 * 60 * 60 * 1000
const FIRST_MONTH = 9

/** "2025-2026" for any time from 1 September 2025 to 31 August 2026; "" for a time that cannot be read. */
export function schoolYearOf(at: string): string {
  const ms = Date.parse(at)
  if (Number.isNaN(ms)) return ''
  const local = new Date(ms + SCHOOL_UTC_OFFSET_MS)
  const start = local.getUTCMonth() + 1 >= FIRST_MONTH ? local.getUTCFullYear() : local.getUTCFullYear() - 1
  return `${start}-${start + 1}`
}

/** Entries in display order (newest first) grouped by school year; the years in the order their first entry comes. */
export function groupBySchoolYear(entries: PortfolioEntryRow[]): PortfolioYearGroup[] {
  const groups = new Map<string, PortfolioYearGroup>()
  for (const entry of entries) {
    const schoolYear = schoolYearOf(entry.createdAt)
    const group = groups.get(schoolYear) ?? { schoolYear, count: 0, entries: [] }
    group.entries.push({ id: entry.id, title: entry.title, detail: entry.detail, source: entry.source, created_at: entry.createdAt })
    group.count = group.entries.length
    groups.set(schoolYear, group)
  }
  return [...groups.values()]
}
