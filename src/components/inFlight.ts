// Actions that post and show no busy state: a second tap while the first is under way
// does nothing, so that a double tap never sends the same request twice.

export interface InFlight {
  /** Runs the task unless one of the same key is still running; answers whether it ran. */
  run(key: string, task: () => Promise<unknown>): Promise<boolean>
  isRunning(key: string): boolean
}

export function createInFlight(): InFlight {
  const running = new Set<string>()
  return {
    async run(key, task) {
      if (running.has(key)) return false
      running.add(key)
      try {
        await task()
      } finally {
        running.delete(key)
      }
      return true
    },
    isRunning: (key) => running.has(key),
  }
}
