// Counts events per key in fixed windows, in the database (repos/windowCounts.ts), so that
// every server process counts into the same windows. The number of keys is bounded, so that
// a flood of new keys cannot grow the table without end; a full counter takes no new key
// until a window runs out, and never drops a live one, so that a flood cannot wipe the
// counts it is meant to keep. A hit answers the count it made: of parallel hits, in any
// process, each sees its own place, and a caller refuses on the count rather than on a
// look taken before it.

import type { Db } from '../db/database'
import { deleteWindowCount, hitWindowCount, liveWindowCount, pruneWindowCounts } from '../repos/windowCounts'

export interface WindowCounterOptions {
  windowMs: number
  maxKeys?: number
}

export interface Hit {
  /** the key's events in its window, this hit included */
  count: number
  /** time until the window ends */
  remainingMs: number
}

export interface WindowCounter {
  /** Counts `weight` events for the key; a window that has run out starts again. Undefined, counting nothing, when a new key finds the table full. */
  hit(key: string, nowMs: number, weight?: number): Promise<Hit | undefined>
  /** The key's events in its current window and the time of the last one; none outside a window. */
  current(key: string, nowMs: number): Promise<{ count: number; lastMs: number } | undefined>
  reset(key: string): Promise<void>
}

export const DEFAULT_MAX_KEYS = 10_000

/** The counter `name` (one per use: "login:pair", "crash:address" …) of the database. */
export function createWindowCounter(db: Db, name: string, { windowMs, maxKeys = DEFAULT_MAX_KEYS }: WindowCounterOptions): WindowCounter {
  const options = { windowMs, maxKeys }
  return {
    async hit(key, nowMs, weight = 1) {
      let window = await hitWindowCount(db, name, key, nowMs, weight, options)
      // Full: windows that ran out keep their rows until room is needed.
      if (!window && (await pruneWindowCounts(db, name, nowMs, windowMs)) > 0) window = await hitWindowCount(db, name, key, nowMs, weight, options)
      return window && { count: window.count, remainingMs: window.startMs + windowMs - nowMs }
    },
    async current(key, nowMs) {
      const window = await liveWindowCount(db, name, key, nowMs, windowMs)
      return window ? { count: window.count, lastMs: window.lastMs } : undefined
    },
    reset: (key) => deleteWindowCount(db, name, key),
  }
}
