// The one database interface of the server. Repositories write plain SQL with bound
// parameters and await these calls; the implementation behind them is SQLite through
// better-sqlite3 (the embedded default) or PostgreSQL through node-postgres.
//
// Parameters come either as a list, for `?` placeholders, or as an object, for `@name`
// placeholders, in the way better-sqlite3 takes them; the PostgreSQL side turns both into
// `$n` (db/sql.ts).

export type Dialect = 'sqlite' | 'pg'

/** A list for `?` placeholders, or an object whose keys the `@name` placeholders name. */
export type SqlParams = readonly unknown[] | object

export interface RunResult {
  changes: number
}

export interface Db {
  readonly dialect: Dialect
  /** The first row of the answer, if any. */
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>
  all<T>(sql: string, params?: SqlParams): Promise<T[]>
  run(sql: string, params?: SqlParams): Promise<RunResult>
  /** Runs an INSERT into a table with an `id` key and gives the new row's id (`RETURNING id` is added here). */
  insert(sql: string, params?: SqlParams): Promise<number>
  /** Runs statements without parameters, one after another (schema work, tests). */
  exec(sql: string): Promise<void>
  /**
   * Runs `fn` in one transaction: it commits when `fn` resolves and rolls back when it rejects.
   * `fn` gets the transaction's handle; work awaited inside `fn` that reaches for the outer
   * handle joins the transaction as well, and a transaction begun inside becomes a savepoint.
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>
  close(): Promise<void>
}
