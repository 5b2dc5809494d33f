// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bindForPg, compileForPg } from './sql'

describe('SQL for PostgreSQL', () => {
  // Each row holds a title, the input SQL and the expected text. In the second row `teacherId` is
  // first seen and takes `$1`, `schoolId` takes `$2`, and the second `teacherId` is found at index
  // 0 of the names list, so it gives `$1` again.
  it.each([
    ['positional placeholders in order', 'SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2'],
    ['a named placeholder used twice keeps its number', 'WHERE x = @teacherId OR y = @schoolId OR z = @teacherId', 'WHERE x = $1 OR y = $2 OR z = $1'],
    ['quoted strings and names untouched', `SELECT '?', 'it''s @a', "@b" FROM t WHERE c = ?`, `SELECT '?', 'it''s @a', "@b" FROM t WHERE c = $1`],
    ['comments untouched', 'SELECT 1 -- what? @x\n/* and ? */ WHERE a = ?', 'SELECT 1 -- what? @x\n/* and ? */ WHERE a = $1'],
    ['camel-case aliases quoted, everywhere outside strings', "SELECT grade_level AS gradeLevel, 'gradeLevel' FROM t ORDER BY gradeLevel", `SELECT grade_level AS "gradeLevel", 'gradeLevel' FROM t ORDER BY "gradeLevel"`],
    ['upper-case keywords and snake-case names left alone', 'SELECT COUNT(*) AS n, head_teacher_id FROM classes', 'SELECT COUNT(*) AS n, head_teacher_id FROM classes'],
  ])('turns %s', (_, sql, text) => {
    expect(compileForPg(sql).text).toBe(text)
  })

  it('binds a list in order and an object by name, extra keys ignored', () => {
    expect(bindForPg(compileForPg('WHERE a = ? AND b = ?'), [1, 'x'])).toEqual([1, 'x'])
    // Names are collected in order of appearance, here b then a, so the values come out as null,
    // 1. A null is bound like other values; only a missing key or undefined is refused.
    expect(bindForPg(compileForPg('WHERE a = @b AND c = @a'), { a: 1, b: null, other: 3 })).toEqual([null, 1])
    expect(bindForPg(compileForPg('SELECT 1'), undefined)).toEqual([])
  })

  // The calls are wrapped in functions so that they throw inside `expect`, not while this table is
  // being built.
  it.each([
    ['a missing name', () => bindForPg(compileForPg('WHERE a = @a'), {}), '缺少 SQL 参数 @a'],
    ['a list for names', () => bindForPg(compileForPg('WHERE a = @a'), [1]), '需要一个对象'],
    ['a wrong count', () => bindForPg(compileForPg('WHERE a = ?'), [1, 2]), '需要 1 个参数'],
    ['both styles at once', () => compileForPg('WHERE a = ? AND b = @b'), '不能同时'],
    ['an open quote', () => compileForPg("WHERE a = 'x"), '引号没有闭合'],
  ])('refuses %s', (_, call, message) => {
    // `toThrow` with a string looks for it within the message, so the table needs only a fragment
    // of each text.
    expect(call).toThrow(message)
  })
})
