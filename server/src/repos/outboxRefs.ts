import type { Db } from '../db/database'

/** Those of `refs` for which a parent message of `kind` is already queued. */
export function queuedRefs(db: Db, kind: string, refs: string[]): Set<string> {
  if (refs.length === 0) return new Set()
  const rows = db
    .prepare(`SELECT DISTINCT ref FROM parent_outbox WHERE kind = ? AND ref IN (${refs.map(() => '?').join(', ')})`)
    .all(kind, ...refs) as { ref: string }[]
  return new Set(rows.map((row) => row.ref))
}
