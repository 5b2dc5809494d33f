/*
 * Records which suggestions a teacher has dismissed and returns their ids as a Set for quick
 * lookups; an insert that breaks a uniqueness rule is skipped without an error.
 */
import type { Db } from '../db/database'

export function dismissedSuggestionIds(db: Db, teacherId: number): Set<string> {
  return new Set(
    db
      .prepare('SELECT suggestion_id AS id FROM suggestion_dismissals WHERE teacher_id = ?')
      .all(teacherId)
      .map((row) => (row as { id: string }).id),
  )
}

export function dismissSuggestion(db: Db, teacherId: number, suggestionId: string, at: string): void {
  db.prepare('INSERT OR IGNORE INTO suggestion_dismissals (teacher_id, suggestion_id, dismissed_at) VALUES (?, ?, ?)').run(
    teacherId,
    suggestionId,
    at,
  )
}
