// @vitest-environment node
// The database interface as the repositories lean on it: both placeholder styles, new ids,
// transactions that commit, roll back, nest and keep other work out while they last.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './database'

/**
 * Each test gets its own in-memory database with one small table, opened before it and closed
 * after it, so ids start at 1 and no rows carry over. The tests go from single statements to
 * transactions, and read the table back through `texts` to see what was really kept.
 */
let db: Db
beforeEach(async () => {
  db = openDatabase(':memory:')
  await db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL, n INTEGER NOT NULL DEFAULT 0)')
})
afterEach(() => db.close())

const texts = async () => (await db.all<{ text: string }>('SELECT text FROM notes ORDER BY id')).map((row) => row.text)

describe('statements', () => {
  it('binds a list to ? and an object to @name, gives new ids and counts changes', async () => {
    expect(await db.insert('INSERT INTO notes (text) VALUES (?)', ['一'])).toBe(1)
    // The object may carry keys the statement does not name; `unused` is ignored rather than
    // refused.
    expect(await db.insert('INSERT INTO notes (text, n) VALUES (@text, @n)', { text: '二', n: 2, unused: 'x' })).toBe(2)
    expect(await db.get('SELECT text, n FROM notes WHERE n = @n AND text = @text', { n: 2, text: '二' })).toEqual({ text: '二', n: 2 })
    expect(await db.get('SELECT text FROM notes WHERE id = ?', [9])).toBeUndefined()
    // The question mark stands inside a quoted literal, so it must not be taken for a placeholder.
    // Neither text equals it, hence 2 changes.
    expect(await db.run("UPDATE notes SET n = n + 1 WHERE text <> '?'")).toEqual({ changes: 2 })
    expect(await texts()).toEqual(['一', '二'])
  })
})

describe('transactions', () => {
  it('commit what the work wrote and roll all of it back when the work fails', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (text) VALUES ('kept')")
    })
    // The work's own error must reach the caller after the rollback, not be swallowed by it.
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO notes (text) VALUES ('dropped')")
        throw new Error('work failed')
      }),
    ).rejects.toThrow('work failed')
    expect(await texts()).toEqual(['kept'])
  })

  it('let an inner transaction roll back alone, as a savepoint', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (text) VALUES ('outer')")
      // The inner failure is caught inside the outer work; left uncaught, it would reject that too
      // and 'outer' would be lost as well.
      await tx
        .transaction(async (inner) => {
          await inner.run("INSERT INTO notes (text) VALUES ('inner')")
          throw new Error('inner failed')
        })
        .catch(() => undefined)
    })
    expect(await texts()).toEqual(['outer'])
  })

  it('run one after another, and a statement from outside waits for the running one', async () => {
    const order: string[] = []
    let release!: () => void
    // A promise's executor runs at once, so `release` is set before the first transaction can need
    // it.
    const held = new Promise<void>((resolve) => (release = resolve))
    const first = db.transaction(async (tx) => {
      await tx.run("INSERT INTO notes (text) VALUES ('first')")
      order.push('first wrote')
      await held
      order.push('first ends')
    })
    const second = db.transaction(async (tx) => {
      order.push('second begins')
      await tx.run("INSERT INTO notes (text) VALUES ('second')")
    })
    const outside = db.run("INSERT INTO notes (text) VALUES ('outside')").then(() => order.push('outside wrote'))
    // Gives the second transaction and the outside statement time to run if nothing held them
    // back; either would then show up in `order`.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(order).toEqual(['first wrote'])
    release()
    await Promise.all([first, second, outside])
    // Only the first two entries are fixed: which of the two waiting pieces of work goes next is
    // left open.
    expect(order.slice(0, 2)).toEqual(['first wrote', 'first ends'])
    expect(await texts()).toHaveLength(3)
  })

  it('take in the work awaited inside them that reaches for the outer handle', async () => {
    // Writes through `db`, not through the handle the transaction passes in. If this statement
    // queued like one from outside, it would wait for a transaction that is itself awaiting it,
    // and neither would end.
    const writeThroughOuter = () => db.run("INSERT INTO notes (text) VALUES ('through the outer handle')")
    await expect(
      db.transaction(async () => {
        await writeThroughOuter()
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    // An empty table shows that the write belonged to the transaction and was rolled back with it.
    expect(await texts()).toEqual([])
  })
})
