// Counts events per key in fixed windows, in memory: enough for one server process. The
// number of keys is bounded, so that a flood of new keys cannot grow it without end.

export interface WindowCounterOptions {
  /** events in one window before `blocked` answers true */
  limit: number
  windowMs: number
  maxKeys?: number
}

interface Window {
  startMs: number
  count: number
}

export interface WindowCounter {
  /** True while the key has reached the limit in its current window. */
  blocked(key: string, nowMs: number): boolean
  /** Counts `weight` events for the key; a window that has run out starts again. */
  hit(key: string, nowMs: number, weight?: number): void
  reset(key: string): void
}

const DEFAULT_MAX_KEYS = 10_000

export function createWindowCounter({ limit, windowMs, maxKeys = DEFAULT_MAX_KEYS }: WindowCounterOptions): WindowCounter {
  const windows = new Map<string, Window>()
  const current = (key: string, nowMs: number): Window | undefined => {
    const window = windows.get(key)
    return window && nowMs - window.startMs < windowMs ? window : undefined
  }

  function makeRoom(nowMs: number): void {
    if (windows.size < maxKeys) return
    for (const [key, window] of windows) if (nowMs - window.startMs >= windowMs) windows.delete(key)
    // still full: the oldest keys go first (a Map keeps insertion order)
    for (const key of windows.keys()) {
      if (windows.size < maxKeys) break
      windows.delete(key)
    }
  }

  return {
    blocked: (key, nowMs) => (current(key, nowMs)?.count ?? 0) >= limit,
    hit(key, nowMs, weight = 1) {
      const window = current(key, nowMs)
      if (window) {
        window.count += weight
        return
      }
      windows.delete(key)
      makeRoom(nowMs)
      windows.set(key, { startMs: nowMs, count: weight })
    },
    reset: (key) => void windows.delete(key),
  }
}
