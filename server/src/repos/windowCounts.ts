// Counts of events per key in fixed windows (sign-in attempts, crash reports), shared by every
// server process. One row per counter and key; a hit is one statement, so that parallel hits
// from several processes each see the count they made. A counter holds at most `maxKeys`
// rows: a new key finds no room while it is full (the caller may prune the windows that ran
// out and try again), and a live count is never dropped.

import type { Db } from '../db/database'

export interface WindowCount {
  count: number
  startMs: number
  lastMs: number
}

export interface WindowOptions {
  windowMs: number
  maxKeys: number
}

/**
 * Counts `weight` events: a live window grows, one that has run out starts again at `nowMs`,
 * and a new key starts one while the counter holds fewer than `maxKeys` rows. The window after the hit, or
 * undefined when a new key found the counter full.
 */
export async function hitWindowCount(db: Db, counter: string, key: string, nowMs: number, weight: number, options: WindowOptions): Promise<WindowCount | undefined> {
  return db.get<WindowCount>(
    `INSERT INTO window_counts (counter_name, counter_key, start_ms, count, last_ms)
     SELECT @counter, @key, CAST(@nowMs AS BIGINT), CAST(@weight AS INTEGER), CAST(@nowMs AS BIGINT)
     WHERE EXISTS (SELECT 1 FROM window_counts WHERE counter_name = @counter AND counter_key = @key)
        OR (SELECT COUNT(*) FROM window_counts WHERE counter_name = @counter) < @maxKeys
     ON CONFLICT (counter_name, counter_key) DO UPDATE SET
       count = CASE WHEN window_counts.start_ms > @liveAfter THEN window_counts.count + excluded.count ELSE excluded.count END,
       start_ms = CASE WHEN window_counts.start_ms > @liveAfter THEN window_counts.start_ms ELSE excluded.start_ms END,
       last_ms = excluded.last_ms
     RETURNING count, start_ms AS "startMs", last_ms AS "lastMs"`,
    { counter, key, nowMs, weight, liveAfter: nowMs - options.windowMs, maxKeys: options.maxKeys },
  )
}

/** The key's live window, if it has one. */
export async function liveWindowCount(db: Db, counter: string, key: string, nowMs: number, windowMs: number): Promise<WindowCount | undefined> {
  return db.get<WindowCount>(
    `SELECT count, start_ms AS "startMs", last_ms AS "lastMs" FROM window_counts
     WHERE counter_name = @counter AND counter_key = @key AND start_ms > @liveAfter`,
    { counter, key, liveAfter: nowMs - windowMs },
  )
}

export async function deleteWindowCount(db: Db, counter: string, key: string): Promise<void> {
  await db.run('DELETE FROM window_counts WHERE counter_name = @counter AND counter_key = @key', { counter, key })
}

/** Drops the counter's windows that have run out by `nowMs`; gives how many. */
export async function pruneWindowCounts(db: Db, counter: string, nowMs: number, windowMs: number): Promise<number> {
  const { changes } = await db.run('DELETE FROM window_counts WHERE counter_name = @counter AND start_ms <= @liveAfter', { counter, liveAfter: nowMs - windowMs })
  return changes
}
