// Handing the main thread back to the browser between pieces of work, so that no single
// task runs long: between them the browser paints, and a tap is answered.

interface TaskScheduler {
  yield?: () => Promise<void>
}

/** Resolves in a later task, once the browser has had its turn. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield.call(scheduler)
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Resolves before the browser paints its next frame: what is changed then is in that
 * frame, but is done in the frame's own task rather than in the caller's.
 */
export function beforeNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTask()
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Calls `callback` once the browser is idle, or after `timeoutMs` at the latest. */
export function whenIdle(callback: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: timeoutMs })
  else setTimeout(callback, 0)
}
