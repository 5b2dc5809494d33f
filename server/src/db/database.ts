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
    // SQLite cannot switch foreign keys inside a transaction: off before, back on after.
    // PostgreSQL changes a table in place and keeps its references checked throughout.
    const rebuilds = migration.rebuildsTables === true && db.dialect === 'sqlite'
    const keysWereOn = rebuilds && (await db.get<{ foreign_keys: number }>('PRAGMA foreign_keys'))?.foreign_keys === 1
    if (keysWereOn) await db.exec('PRAGMA foreign_keys = OFF')
    try {
      await db.transaction(async (tx) => {
        await tx.exec(migration.sql)
        if (rebuilds && (await tx.all('PRAGMA foreign_key_check')).length > 0) {
          throw new Error(`迁移 ${migration.version} 之后有外键指向不存在的记录`)
        }
        await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [
          migration.version,
          migration.name,
          new Date().toISOString(),
        ])
      })
    } finally {
      if (keysWereOn) await db.exec('PRAGMA foreign_keys = ON')
    }
    count += 1
  }
  return count
}
