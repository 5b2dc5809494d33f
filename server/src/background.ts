// Work the server does after it has answered (the AI's grading drafts). A job of a key
// runs once at a time: asked for again while it runs, it runs once more after it, so that
// nothing asked for in the meantime is missed. Jobs never reject into the caller, and can
// be waited for (tests, the bench); after `close` no job starts and running ones see
// `closed` and stop at their next step (the server is shutting down).

export interface BackgroundWork {
  /** Starts the job, or when one of the same key is running, runs it once more after that one. */
  run(key: string, job: () => Promise<void>): void
  /** Settles when no job is running or waiting to run again. */
  idle(): Promise<void>
  close(): void
  readonly closed: boolean
}

export function createBackgroundWork(onError: (error: unknown) => void = defaultOnError): BackgroundWork {
  const running = new Map<string, Promise<void>>()
  const again = new Set<string>()
  let closed = false

  function start(key: string, job: () => Promise<void>): void {
    const done = (async () => job())()
      .catch((error: unknown) => {
        if (!closed) onError(error)
      })
      .finally(() => {
        running.delete(key)
        if (again.delete(key) && !closed) start(key, job)
      })
    running.set(key, done)
  }

  return {
    run(key, job) {
      if (closed) return
      if (running.has(key)) again.add(key)
      else start(key, job)
    },
    async idle() {
      while (running.size > 0) await Promise.all(running.values())
    },
    close() {
      closed = true
      again.clear()
    },
    get closed() {
      return closed
    },
  }
}

function defaultOnError(error: unknown): void {
  console.error('[server] 后台任务失败：', error instanceof Error ? error.message : error)
}
