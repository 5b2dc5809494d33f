// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, type Db } from '../db/database'
import { openTestDatabase } from '../testkit'
import { createWindowCounter } from './windowCounter'

const WINDOW_MS = 60_000
let db: Db
let drop: () => Promise<void>
beforeEach(async () => {
  ;({ db, drop } = await openTestDatabase())
  await migrate(db)
})
afterEach(() => drop())

/**
 * Counts the rows of all counters together, whatever their name.
 */
const rows = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM window_counts'))!.n

describe('window counts in the database', () => {
  it('gives each of parallel hits its own count, and starts again when the window has run out', async () => {
    const counter = createWindowCounter(db, 'test', { windowMs: WINDOW_MS })
    const hits = await Promise.all(Array.from({ length: 10 }, () => counter.hit('k', 1000)))
    // Parallel hits may finish in any order, so the counts are sorted, as numbers, because the
    // default sort would put 10 before 2.
    expect(hits.map((hit) => hit!.count).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The window opened at 1000 and ends at 61000, so at 60999 the hit still joins it with 1 ms
    // left; at 61000 a new window begins.
    expect(await counter.hit('k', 1000 + WINDOW_MS - 1)).toEqual({ count: 11, remainingMs: 1 })
    expect(await counter.hit('k', 1000 + WINDOW_MS)).toEqual({ count: 1, remainingMs: WINDOW_MS })
    expect(await counter.current('k', 1000 + WINDOW_MS)).toEqual({ count: 1, lastMs: 1000 + WINDOW_MS })
    expect(await counter.current('k', 1000 + 2 * WINDOW_MS)).toBeUndefined()
  })

  it('keeps at most maxKeys rows: a full counter refuses new keys, still counts its own, and makes room once windows run out', async () => {
    const counter = createWindowCounter(db, 'test', { windowMs: WINDOW_MS, maxKeys: 3 })
    const other = createWindowCounter(db, 'other', { windowMs: WINDOW_MS, maxKeys: 3 })
    for (const key of ['a', 'b', 'c']) expect(await counter.hit(key, 0)).toBeDefined()
    // All three windows are still live at 10, so pruning frees nothing and the new key is refused.
    expect(await counter.hit('d', 10)).toBeUndefined()
    expect((await counter.hit('a', 10))!.count).toBe(2)
    // The limit holds per counter name, so a full 'test' leaves room in 'other'.
    expect(await other.hit('d', 10)).toBeDefined()

    // The windows opened at 0 have run out at 60000: the first try finds the table full, pruning
    // removes them, and the second try counts.
    expect((await counter.hit('d', WINDOW_MS))!.count).toBe(1)
    for (const key of ['e', 'f']) expect(await counter.hit(key, WINDOW_MS)).toBeDefined()
    expect(await counter.hit('g', WINDOW_MS)).toBeUndefined()
    // Three rows of 'test' (d, e, f) and one of 'other'.
    expect(await rows()).toBe(4)
  })
})
