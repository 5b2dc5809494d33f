import type { Db } from '../db/database'

/** When the first parent message of `kind` was queued, by those of `refs` that have one. */
export async function firstQueuedAt(db: Db, kind: string, refs: string[]): Promise<Map<string, string>> {
  if (refs.length === 0) return new Map()
  const rows = await db.all<{ ref: string; at: string }>(`SELECT ref, MIN(created_at) AS at FROM parent_outbox WHERE kind = ? AND ref IN (${refs.map(() => '?').join(', ')}) GROUP BY ref`, [kind, ...refs])
  return new Map(rows.map((row) => [row.ref, row.at]))
}

/** Those of `refs` for which a parent message of `kind` is already queued. */
export async function queuedRefs(db: Db, kind: string, refs: string[]): Promise<Set<string>> {
  if (refs.length === 0) return new Set()
  const rows = await db.all<{ ref: string }>(`SELECT DISTINCT ref FROM parent_outbox WHERE kind = ? AND ref IN (${refs.map(() => '?').join(', ')})`, [kind, ...refs])
  return new Set(rows.map((row) => row.ref))
}
