// SQLite behind the async interface, on better-sqlite3's one synchronous connection.
// Statements are prepared once and kept (a bounded cache). A transaction holds the
// connection from BEGIN to COMMIT: other transactions, and single statements from
// outside it, wait until it ends, so that nothing of theirs lands inside it.

import Database from 'better-sqlite3'
import { AsyncLocalStorage } from 'node:async_hooks'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { MEMORY_DB } from '../settings'
import type { Db, RunResult, SqlParams } from './types'

const STATEMENT_CACHE_SIZE = 500

type Statement = Database.Statement<unknown[], unknown>

class Connection {
  private readonly statements = new Map<string, Statement>()
  private locked = false
  private waiters: (() => void)[] = []
  /** the transaction whose async work is running, so that calls on the outer handle join it */
  readonly current = new AsyncLocalStorage<SqliteTransaction>()

  constructor(readonly raw: Database.Database) {}

  prepare(sql: string): Statement {
    let statement = this.statements.get(sql)
    if (statement) {
      // keep the most used statements at the young end of the cache
      this.statements.delete(sql)
    } else {
      statement = this.raw.prepare(sql)
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.delete(this.statements.keys().next().value!)
    }
    this.statements.set(sql, statement)
    return statement
  }

  get<T>(sql: string, params?: SqlParams): T | undefined {
    return bind(this.prepare(sql), params, (statement, args) => statement.get(...args)) as T | undefined
  }

  all<T>(sql: string, params?: SqlParams): T[] {
    return bind(this.prepare(sql), params, (statement, args) => statement.all(...args)) as T[]
  }

  run(sql: string, params?: SqlParams): RunResult {
    return { changes: bind(this.prepare(sql), params, (statement, args) => statement.run(...args)).changes }
  }

  insert(sql: string, params?: SqlParams): number {
    const row = this.get<{ id: number | bigint }>(`${sql} RETURNING id`, params)
    if (!row) throw new Error('INSERT gave no row')
    return Number(row.id)
  }

  /** Runs `op` once no transaction holds the connection; the check and `op` happen in one turn. */
  async outside<R>(op: () => R): Promise<R> {
    while (this.locked) await this.released()
    return op()
  }

  async lock(): Promise<void> {
    while (this.locked) await this.released()
    this.locked = true
  }

  private released(): Promise<void> {
    return new Promise<void>((wake) => this.waiters.push(wake))
  }

  unlock(): void {
    this.locked = false
    const waiters = this.waiters
    this.waiters = []
    for (const wake of waiters) wake()
  }
}

function bind<R>(statement: Statement, params: SqlParams | undefined, call: (statement: Statement, args: unknown[]) => R): R {
  if (params === undefined) return call(statement, [])
  return call(statement, Array.isArray(params) ? params : [params])
}

/** The statements of both handles; each says how it reaches the connection. */
abstract class SqliteHandle implements Db {
  readonly dialect = 'sqlite'

  /** Runs `op` on the connection when this handle may reach it. */
  protected abstract use<R>(op: (connection: Connection) => R): Promise<R>

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.use((connection) => connection.get<T>(sql, params))
  }

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.use((connection) => connection.all<T>(sql, params))
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.use((connection) => connection.run(sql, params))
  }

  async insert(sql: string, params?: SqlParams): Promise<number> {
    return this.use((connection) => connection.insert(sql, params))
  }

  async exec(sql: string): Promise<void> {
    await this.use((connection) => connection.raw.exec(sql))
  }

  abstract transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>
  abstract close(): Promise<void>
}

/** The handle of one running transaction: its statements run at once, on the held connection. */
class SqliteTransaction extends SqliteHandle {
  ended = false
  private savepoints = 0

  constructor(private readonly connection: Connection) {
    super()
  }

  /** The connection, while the transaction lasts: a handle kept past its end must not write outside any transaction. */
  private live(): Connection {
    if (this.ended) throw new Error('the transaction has ended')
    return this.connection
  }

  async use<R>(op: (connection: Connection) => R): Promise<R> {
    return op(this.live())
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    this.live()
    const name = `sp${(this.savepoints += 1)}`
    this.connection.raw.exec(`SAVEPOINT ${name}`)
    try {
      const result = await fn(this)
      this.connection.raw.exec(`RELEASE ${name}`)
      return result
    } catch (error) {
      this.connection.raw.exec(`ROLLBACK TO ${name}`)
      this.connection.raw.exec(`RELEASE ${name}`)
      throw error
    }
  }

  async close(): Promise<void> {
    throw new Error('a transaction is not closed; its database is')
  }
}

class SqliteDatabase extends SqliteHandle {
  constructor(private readonly connection: Connection) {
    super()
  }

  get raw(): Database.Database {
    return this.connection.raw
  }

  /** The running transaction of the caller's async work, if any. */
  private joined(): SqliteTransaction | undefined {
    const tx = this.connection.current.getStore()
    return tx && !tx.ended ? tx : undefined
  }

  /** Inside the caller's running transaction, else once no transaction holds the connection. */
  protected async use<R>(op: (connection: Connection) => R): Promise<R> {
    const tx = this.joined()
    if (tx) return tx.use(op)
    return this.connection.outside(() => op(this.connection))
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    const joined = this.joined()
    if (joined) return joined.transaction(fn)
    await this.connection.lock()
    const tx = new SqliteTransaction(this.connection)
    try {
      // IMMEDIATE takes the write lock at once, so that two processes on one file never
      // meet halfway through their transactions
      this.connection.raw.exec('BEGIN IMMEDIATE')
      try {
        const result = await this.connection.current.run(tx, () => fn(tx))
        this.connection.raw.exec('COMMIT')
        return result
      } catch (error) {
        if (this.connection.raw.inTransaction) this.connection.raw.exec('ROLLBACK')
        throw error
      }
    } finally {
      tx.ended = true
      this.connection.unlock()
    }
  }

  async close(): Promise<void> {
    await this.connection.outside(() => this.connection.raw.close())
  }
}

export function openSqlite(path: string): Db {
  if (path !== MEMORY_DB) mkdirSync(dirname(path), { recursive: true })
  const raw = new Database(path)
  if (path !== MEMORY_DB) raw.pragma('journal_mode = WAL')
  // In WAL mode NORMAL may lose the last acknowledged writes on a power cut; FULL syncs every commit.
  raw.pragma('synchronous = FULL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  return new SqliteDatabase(new Connection(raw))
}

/** The better-sqlite3 connection of a SQLite database, for work only SQLite offers (backups, query plans). */
export function sqliteConnection(db: Db): Database.Database {
  if (!(db instanceof SqliteDatabase)) throw new Error('not a SQLite database')
  return db.raw
}
