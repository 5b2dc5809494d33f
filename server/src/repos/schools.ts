/*
 * Looks up per-school settings by id and substitutes a default when no such school exists, so
 * callers need not handle undefined.
 */
import type { Db } from '../db/database'

export interface HomeworkPolicy {
  thresholdMinutes: number
  overloadPct: number
}

export function homeworkPolicy(db: Db, schoolId: number): HomeworkPolicy {
  const row = db
    .prepare('SELECT homework_threshold_minutes AS thresholdMinutes, homework_overload_pct AS overloadPct FROM schools WHERE id = ?')
    .get(schoolId) as HomeworkPolicy | undefined
  // The defaults apply as a pair, only when the row is absent.
  return row ?? { thresholdMinutes: 90, overloadPct: 120 }
}

export function schoolName(db: Db, schoolId: number): string {
  return (db.prepare('SELECT name FROM schools WHERE id = ?').get(schoolId) as { name: string } | undefined)?.name ?? ''
}
