// Opening the database the settings name, and its migrations. The interface itself is in
// db/types.ts.

export type { Db, Dialect, RunResult, SqlParams } from './types'
import type { Db } from './types'
import { MIGRATIONS, type Migration } from './migrations'
import { openSqlite } from './sqlite'

/** Opens the SQLite file at `path` (or `:memory:`). */
export function openDatabase(path: string): Db {
  return openSqlite(path)
}


/** Applies every migration that is not yet recorded, each in its own transaction. */
export async function migrate(db: Db, migrations: Migration[] = MIGRATIONS): Promise<number> {
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const applied = new Set((await db.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version))
  let count = 0
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue
    await db.transaction(async (tx) => {
      await tx.exec(migration.sql)
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ])
    })
    count += 1
  }
  return count
}
