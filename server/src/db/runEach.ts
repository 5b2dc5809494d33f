// One statement run for each of several rows, as the repositories' batch writes do.
import type { Db, SqlParams } from './types'

/** Runs `sql` once with each set of parameters, in order, on `db` (inside a transaction, its handle); gives the rows changed in all. */
export async function runEach(db: Db, sql: string, rows: readonly SqlParams[]): Promise<number> {
  let changed = 0
  for (const params of rows) changed += (await db.run(sql, params)).changes
  return changed
}
