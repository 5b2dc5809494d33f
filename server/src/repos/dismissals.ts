/*
 * Remembers per teacher which suggestions were dismissed and returns their ids as a set for quick
 * membership tests.
 */
import type { Db } from '../db/database'

export async function dismissedSuggestionIds(db: Db, teacherId: number): Promise<Set<string>> {
  return new Set(
    (await db.all('SELECT suggestion_id AS id FROM suggestion_dismissals WHERE teacher_id = ?', [teacherId]))
      .map((row) => (row as { id: string }).id),
  )
}

export async function dismissSuggestion(db: Db, teacherId: number, suggestionId: string, at: string): Promise<void> {
  // A repeated dismissal that hits the existing row is skipped, so the first dismissed_at stays.
  await db.run('INSERT INTO suggestion_dismissals (teacher_id, suggestion_id, dismissed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [teacherId, suggestionId, at])
}
