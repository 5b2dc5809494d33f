/*
 * Looks up a school's homework limits and its name by id. An unknown school yields 90 minutes and
 * 120 percent, or an empty name, so callers get no undefined.
 */
import type { Db } from '../db/database'

export interface HomeworkPolicy {
  thresholdMinutes: number
  overloadPct: number
}

export async function homeworkPolicy(db: Db, schoolId: number): Promise<HomeworkPolicy> {
  const row = await db.get<HomeworkPolicy>('SELECT homework_threshold_minutes AS thresholdMinutes, homework_overload_pct AS overloadPct FROM schools WHERE id = ?', [schoolId])
  return row ?? { thresholdMinutes: 90, overloadPct: 120 }
}

export async function schoolName(db: Db, schoolId: number): Promise<string> {
  return (await db.get<{ name: string }>('SELECT name FROM schools WHERE id = ?', [schoolId]))?.name ?? ''
}
