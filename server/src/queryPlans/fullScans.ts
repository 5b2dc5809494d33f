// Reading SQLite's query plans: which steps of a statement walk a whole table, or all of a
// school's rows in it (a search by nothing but the school). The plan names a table by the
// alias the statement gives it, so the aliases are read from the SQL.

import type { Db, SqlParams } from '../db/database'

export interface FullScan {
  table: string
  /** the plan's own line, e.g. "SCAN g USING INDEX gradings_status" */
  step: string
}

const NAME = '[A-Za-z_][A-Za-z0-9_]*'
const SOURCE = new RegExp(`\\b(?:FROM|JOIN)\\s+(${NAME})(?:\\s+(?:AS\\s+)?(${NAME}))?`, 'gi')
const NOT_ALIASES = new Set(
  ['where', 'on', 'join', 'left', 'inner', 'cross', 'natural', 'group', 'order', 'limit', 'using', 'union', 'set', 'as', 'having', 'window', 'indexed', 'not']
)

/** The tables behind each name a statement reads from (its aliases and the table names themselves); a name used twice has both. */
export function sourceTables(sql: string): Map<string, Set<string>> {
  const sources = new Map<string, Set<string>>()
  const add = (name: string, table: string) => sources.set(name, (sources.get(name) ?? new Set()).add(table))
  for (const [, table, alias] of sql.matchAll(SOURCE)) {
    add(table!, table!)
    if (alias !== undefined && !NOT_ALIASES.has(alias.toLowerCase())) add(alias, table!)
  }
  return sources
}

const WALK = /^SCAN (\S+)|^SEARCH (\S+) USING .*\(school_id=\?\)$/

/** The plan steps of the statement, bound to `args` as it runs, that walk one of the `tables` whole or a school's part of it. */
export async function fullScans(db: Db, sql: string, args: SqlParams | undefined, tables: ReadonlySet<string>): Promise<FullScan[]> {
  const sources = sourceTables(sql)
  const steps = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, args)
  return steps.flatMap(({ detail }) => {
    const match = WALK.exec(detail)
    const scanned = match?.[1] ?? match?.[2]
    const behind = scanned === undefined ? [] : [...(sources.get(scanned) ?? [])]
    return behind.filter((table) => tables.has(table)).map((table) => ({ table, step: detail }))
  })
}
