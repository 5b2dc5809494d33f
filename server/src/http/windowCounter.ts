// Counts events per key in fixed windows, in memory: enough for one server process. The
// number of keys is bounded, so that a flood of new keys cannot grow it without end; a
// full table takes no new key until a window runs out, and never drops a live one, so
// that a flood cannot wipe the counts it is meant to keep.

export interface WindowCounterOptions {
  /** events in one window before `blocked` answers true */
  limit: number
  windowMs: number
  maxKeys?: number
}

interface Window {
  startMs: number
  count: number
  lastMs: number
}

export interface WindowCounter {
  /** True while the key has reached the limit in its current window. */
  blocked(key: string, nowMs: number): boolean
  /** Counts `weight` events for the key; a window that has run out starts again. False, counting nothing, when a new key finds the table full. */
  hit(key: string, nowMs: number, weight?: number): boolean
  /** The key's events in its current window and the time of the last one; none outside a window. */
  current(key: string, nowMs: number): { count: number; lastMs: number } | undefined
  /** Time until the key's current window ends; 0 without one. */
  remainingMs(key: string, nowMs: number): number
  reset(key: string): void
}

export const DEFAULT_MAX_KEYS = 10_000

export function createWindowCounter({ limit, windowMs, maxKeys = DEFAULT_MAX_KEYS }: WindowCounterOptions): WindowCounter {
  const windows = new Map<string, Window>()
  const live = (key: string, nowMs: number): Window | undefined => {
    const window = windows.get(key)
    return window && nowMs - window.startMs < windowMs ? window : undefined
  }

  function hasRoom(nowMs: number): boolean {
    if (windows.size < maxKeys) return true
    for (const [key, window] of windows) if (nowMs - window.startMs >= windowMs) windows.delete(key)
    return windows.size < maxKeys
  }

  return {
    blocked: (key, nowMs) => (live(key, nowMs)?.count ?? 0) >= limit,
    hit(key, nowMs, weight = 1) {
      const window = live(key, nowMs)
      if (window) {
        window.count += weight
        window.lastMs = nowMs
        return true
      }
      windows.delete(key)
      if (!hasRoom(nowMs)) return false
      windows.set(key, { startMs: nowMs, count: weight, lastMs: nowMs })
      return true
    },
    current(key, nowMs) {
      const window = live(key, nowMs)
      return window ? { count: window.count, lastMs: window.lastMs } : undefined
    },
    remainingMs(key, nowMs) {
      const window = live(key, nowMs)
      return window ? window.startMs + windowMs - nowMs : 0
    },
    reset: (key) => void windows.delete(key),
  }
}
