import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { MEMORY_DB } from '../settings'
import { MIGRATIONS, type Migration } from './migrations'

export type Db = Database.Database

export function openDatabase(path: string): Db {
  if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== MEMORY_DB) db.pragma('journal_mode = WAL')
  // In WAL mode NORMAL may lose the last acknowledged writes on a power cut; FULL syncs every commit.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies every migration that is not yet recorded, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[] = MIGRATIONS): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').all().map((row) => (row as { version: number }).version),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  let count = 0
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue
    // Foreign keys cannot be switched inside a transaction: off before, back on after.
    const keysWereOn = migration.rebuildsTables === true && db.pragma('foreign_keys', { simple: true }) === 1
    if (keysWereOn) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(migration.sql)
        if (migration.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`迁移 ${migration.version} 之后有外键指向不存在的记录`)
        }
        record.run(migration.version, migration.name, new Date().toISOString())
      })()
    } finally {
      if (keysWereOn) db.pragma('foreign_keys = ON')
    }
    count += 1
  }
  return count
}
