// The repositories' SQL as PostgreSQL takes it: `?` and `@name` placeholders become `$n`,
// and camel-case names (the aliases the rows are read by, `AS gradeLevel`) are quoted,
// since PostgreSQL folds unquoted names to lower case. Quoted strings, quoted names and
// comments are left as they are.

import type { SqlParams } from './types'

interface Compiled {
  text: string
  /** the named parameters in `$n` order, or null for `?` placeholders */
  names: string[] | null
  count: number
}

const NAME_START = /[A-Za-z_]/
const NAME_PART = /[A-Za-z0-9_$]/
const CAMEL_CASE = /^[a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*$/

/** The end of the quoted part that opens at `start` with `quote`; a doubled quote stays inside. */
function quotedEnd(sql: string, start: number, quote: string): number {
  let index = start + 1
  while (index < sql.length) {
    if (sql[index] === quote) {
      if (sql[index + 1] === quote) index += 2
      else return index + 1
    } else index += 1
  }
  throw new Error(`SQL 中的引号没有闭合：${sql.slice(start, start + 40)}`)
}

export function compileForPg(sql: string): Compiled {
  let text = ''
  const names: string[] = []
  let positional = 0
  let index = 0
  while (index < sql.length) {
    const char = sql[index]!
    if (char === "'" || char === '"') {
      const end = quotedEnd(sql, index, char)
      text += sql.slice(index, end)
      index = end
    } else if (char === '-' && sql[index + 1] === '-') {
      const end = sql.indexOf('\n', index)
      const stop = end === -1 ? sql.length : end
      text += sql.slice(index, stop)
      index = stop
    } else if (char === '/' && sql[index + 1] === '*') {
      const end = sql.indexOf('*/', index + 2)
      const stop = end === -1 ? sql.length : end + 2
      text += sql.slice(index, stop)
      index = stop
    } else if (char === '?') {
      positional += 1
      text += `$${positional}`
      index += 1
    } else if (char === '@' && NAME_START.test(sql[index + 1] ?? '')) {
      let end = index + 1
      while (end < sql.length && NAME_PART.test(sql[end]!)) end += 1
      const name = sql.slice(index + 1, end)
      let position = names.indexOf(name)
      if (position === -1) position = names.push(name) - 1
      text += `$${position + 1}`
      index = end
    } else if (NAME_START.test(char) && !NAME_PART.test(sql[index - 1] ?? ' ')) {
      let end = index + 1
      while (end < sql.length && NAME_PART.test(sql[end]!)) end += 1
      const name = sql.slice(index, end)
      text += CAMEL_CASE.test(name) ? `"${name}"` : name
      index = end
    } else {
      text += char
      index += 1
    }
  }
  if (positional > 0 && names.length > 0) throw new Error('一条 SQL 不能同时用 ? 和 @名字 两种占位符')
  return { text, names: positional > 0 ? null : names, count: positional + names.length }
}

/** The values in `$n` order for a compiled statement. */
export function bindForPg(compiled: Compiled, params: SqlParams | undefined): unknown[] {
  if (compiled.names === null) {
    const list = Array.isArray(params) ? (params as unknown[]) : []
    if (list.length !== compiled.count) throw new Error(`SQL 需要 ${compiled.count} 个参数，给了 ${list.length} 个`)
    return list
  }
  if (compiled.count === 0) return []
  if (params === undefined || Array.isArray(params)) throw new Error('SQL 的 @名字 占位符需要一个对象作参数')
  const named = params as Record<string, unknown>
  return compiled.names.map((name) => {
    if (!(name in named) || named[name] === undefined) throw new Error(`缺少 SQL 参数 @${name}`)
    return named[name]
  })
}
