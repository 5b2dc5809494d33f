// PostgreSQL behind the async interface, through node-postgres (`pg`): the most used
// PostgreSQL client for Node, pure JavaScript, with a connection pool, and it takes plain
// SQL, so that the repositories stay as they are (db/sql.ts turns their placeholders into
// `$n`). Single statements run on any pooled connection; a transaction holds one
// connection from BEGIN to COMMIT.
//
// Rows come back as the repositories read them from SQLite: counts and sums (int8,
// numeric) as numbers, truth values as 0/1; times are kept as ISO texts in TEXT columns.
//
// Transactions are serializable, as SQLite's single writer made them: two requests that
// read and then write the same rows cannot both act on what they read. When PostgreSQL
// refuses a commit for that reason (or a deadlock), the whole transaction is run again;
// the work inside a transaction is database work, so running it again is safe.
//
// Statements with parameters are prepared by name on each connection, so that PostgreSQL
// parses and plans a repository's SQL once per connection instead of on every call. The
// name comes from the SQL text; a connection prepares at most PREPARED_PER_CONNECTION of
// them (SQL built with lists in its text would otherwise add statements without end), and
// runs any further ones unprepared.

import pg from 'pg'
import { AsyncLocalStorage } from 'node:async_hooks'
import { createHash } from 'node:crypto'
import { bindForPg, compileForPg } from './sql'
import type { Db, RunResult, SqlParams } from './types'

const POOL_SIZE = 10
const STATEMENT_CACHE_SIZE = 500
const PREPARED_PER_CONNECTION = 500
const TRANSACTION_ATTEMPTS = 8
/** serialization_failure, deadlock_detected */
const RETRIED_CODES = new Set(['40001', '40P01'])

const OID = { bool: 16, int8: 20, numeric: 1700 }

const PARSERS: Record<number, (value: string) => unknown> = {
  [OID.int8]: Number,
  [OID.numeric]: Number,
  [OID.bool]: (value) => (value === 't' ? 1 : 0),
}

const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PARSERS[oid] ?? pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

interface Statement {
  compiled: ReturnType<typeof compileForPg>
  /** the name it is prepared by; the same for the same text, also after it left the cache */
  name: string
}

/** The named statements each connection has prepared. */
const preparedOn = new WeakMap<pg.PoolClient, Set<string>>()

class Statements {
  private readonly cache = new Map<string, Statement>()

  private statementOf(sql: string): Statement {
    let statement = this.cache.get(sql)
    if (!statement) {
      const compiled = compileForPg(sql)
      statement = { compiled, name: `zv_${createHash('sha1').update(compiled.text).digest('base64url')}` }
      if (this.cache.size >= STATEMENT_CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!)
      this.cache.set(sql, statement)
    }
    return statement
  }

  /** The query for `client`: by name while the connection may prepare more, else unnamed. */
  query(client: pg.PoolClient, sql: string, params: SqlParams | undefined): pg.QueryConfig {
    const { compiled, name } = this.statementOf(sql)
    const values = bindForPg(compiled, params)
    if (compiled.count === 0) return { text: compiled.text, values }
    let prepared = preparedOn.get(client)
    if (!prepared) preparedOn.set(client, (prepared = new Set()))
    if (!prepared.has(name)) {
      if (prepared.size >= PREPARED_PER_CONNECTION) return { text: compiled.text, values }
      prepared.add(name)
    }
    return { name, text: compiled.text, values }
  }
}

/** Where single statements run: a transaction's connection, or a connection of the pool for one statement. */
interface Runner {
  run(statements: Statements, sql: string, params: SqlParams | undefined): Promise<pg.QueryResult>
  exec(sql: string): Promise<unknown>
}

function clientRunner(client: pg.PoolClient): Runner {
  return {
    run: (statements, sql, params) => client.query(statements.query(client, sql, params)),
    exec: (sql) => client.query(sql),
  }
}

function poolRunner(pool: pg.Pool): Runner {
  return {
    async run(statements, sql, params) {
      const client = await pool.connect()
      let broken: Error | undefined
      try {
        return await client.query(statements.query(client, sql, params))
      } catch (error) {
        // a connection that lost its link is not given back to the pool
        if (!(error as { code?: string }).code) broken = error as Error
        throw error
      } finally {
        client.release(broken)
      }
    },
    exec: (sql) => pool.query(sql),
  }
}

abstract class PgHandle implements Db {
  readonly dialect = 'pg'

  protected constructor(protected readonly statements: Statements) {}

  protected abstract on(): Runner

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0]
  }

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.on().run(this.statements, sql, params)).rows as T[]
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return { changes: (await this.on().run(this.statements, sql, params)).rowCount ?? 0 }
  }

  async insert(sql: string, params?: SqlParams): Promise<number> {
    const row = await this.get<{ id: number | string }>(`${sql} RETURNING id`, params)
    if (!row) throw new Error('INSERT gave no row')
    return Number(row.id)
  }

  async exec(sql: string): Promise<void> {
    await this.on().exec(sql)
  }

  abstract transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>
  abstract close(): Promise<void>
}

class PgTransaction extends PgHandle {
  ended = false
  private savepoints = 0
  readonly runner: Runner

  constructor(
    readonly client: pg.PoolClient,
    statements: Statements,
  ) {
    super(statements)
    this.runner = clientRunner(client)
  }

  protected on(): Runner {
    if (this.ended) throw new Error('the transaction has ended')
    return this.runner
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    const name = `sp${(this.savepoints += 1)}`
    await this.on().exec(`SAVEPOINT ${name}`)
    try {
      const result = await fn(this)
      await this.client.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (error) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`)
      await this.client.query(`RELEASE SAVEPOINT ${name}`)
      throw error
    }
  }

  async close(): Promise<void> {
    throw new Error('a transaction is not closed; its database is')
  }
}

class PgDatabase extends PgHandle {
  private readonly current = new AsyncLocalStorage<PgTransaction>()
  private readonly runner: Runner

  constructor(
    private readonly pool: pg.Pool,
    statements: Statements,
  ) {
    super(statements)
    this.runner = poolRunner(pool)
  }

  /** The running transaction of the caller's async work, if any: its statements join it. */
  private joined(): PgTransaction | undefined {
    const tx = this.current.getStore()
    return tx && !tx.ended ? tx : undefined
  }

  protected on(): Runner {
    return this.joined()?.runner ?? this.runner
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    const joined = this.joined()
    if (joined) return joined.transaction(fn)
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect()
      const tx = new PgTransaction(client, this.statements)
      let broken: Error | undefined
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE')
        const result = await this.current.run(tx, () => fn(tx))
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError))
        const code = (error as { code?: string }).code
        if (attempt >= TRANSACTION_ATTEMPTS || code === undefined || !RETRIED_CODES.has(code)) throw error
      } finally {
        tx.ended = true
        client.release(broken)
      }
      // let the transaction that won go ahead before trying again
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt))
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}

export interface PgOptions {
  /** the schema to work in instead of the connection's default (tests use one per app) */
  schema?: string
  poolSize?: number
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/

export function openPg(url: string, options: PgOptions = {}): Db {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) throw new Error(`schema 名不正确：${options.schema}`)
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? POOL_SIZE,
    types: TYPES,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  })
  // an idle client that loses its connection must not take the process down
  pool.on('error', (error) => console.warn('[db] PostgreSQL connection lost:', error.message))
  return new PgDatabase(pool, new Statements())
}

/**
 * Moves every id sequence of the schema past the table's largest id. Rows written with
 * ids of their own (the demo data, a grown school) leave the sequence behind, and the
 * next row without an id would take one that is in use.
 */
export async function catchUpIdSequences(db: Db): Promise<void> {
  const tables = await db.all<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.columns
     WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES' ORDER BY table_name`,
  )
  for (const { name } of tables) {
    const table = `"${name.replace(/"/g, '""')}"`
    await db.get(`SELECT setval(pg_get_serial_sequence(?, 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`, [table])
  }
}
