// Opening the database the settings name, and its migrations. The interface itself is in
// db/types.ts.

export type { Db, Dialect, RunResult, SqlParams } from './types'
import type { Db } from './types'
import { MIGRATIONS, type Migration } from './migrations'
import { PG_MIGRATIONS } from './migrations.pg'
import { catchUpIdSequences, openPg } from './pg'
import { openSqlite } from './sqlite'

/** Opens the SQLite file at `path` (or `:memory:`). */
export function openDatabase(path: string): Db {
  return openSqlite(path)
}

/** PostgreSQL when an address is set, else the SQLite file. */
export function openConfiguredDatabase(settings: { dbPath: string; databaseUrl: string | null }): Db {
  return settings.databaseUrl ? openPg(settings.databaseUrl) : openSqlite(settings.dbPath)
}

export function migrationsOf(db: Db): Migration[] {
  return db.dialect === 'pg' ? PG_MIGRATIONS : MIGRATIONS
}

/** After rows were written with ids of their own: the next row without one gets a free id. */
export async function catchUpIds(db: Db): Promise<void> {
  if (db.dialect === 'pg') await catchUpIdSequences(db)
}

/** Applies every migration that is not yet recorded, each in its own transaction. */
export async function migrate(db: Db, migrations: Migration[] = migrationsOf(db)): Promise<number> {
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
