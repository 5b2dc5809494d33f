import type { Db } from '../db/database'

/** When the first parent message of `kind` was queued, by those of `refs` that have one. */
export function firstQueuedAt(db: Db, kind: string, refs: string[]): Map<string, string> {
  if (refs.length === 0) return new Map()
  const rows = db
    .prepare(`SELECT ref, MIN(created_at) AS at FROM parent_outbox WHERE kind = ? AND ref IN (${refs.map(() => '?').join(', ')}) GROUP BY ref`)
    .all(kind, ...refs) as { ref: string; at: string }[]
  return new Map(rows.map((row) => [row.ref, row.at]))
}

/** Those of `refs` for which a parent message of `kind` is already queued. */
export function queuedRefs(db: Db, kind: string, refs: string[]): Set<string> {
  if (refs.length === 0) return new Set()
  const rows = db
    .prepare(`SELECT DISTINCT ref FROM parent_outbox WHERE kind = ? AND ref IN (${refs.map(() => '?').join(', ')})`)
    .all(kind, ...refs) as { ref: string }[]
  return new Set(rows.map((row) => row.ref))
}
