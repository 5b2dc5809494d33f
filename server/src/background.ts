// Work the server does after it has answered (AI drafts): each job runs once per key at a
// time, never rejects into the caller, and can be waited for (tests, the bench, shutdown).

export interface BackgroundWork {
  /** Starts the job unless one of the same key is running; false when it was already running. */
  run(key: string, job: () => Promise<void>): boolean
  /** Settles when no job is running, including jobs started while waiting. */
  idle(): Promise<void>
  readonly running: number
}

export function createBackgroundWork(onError: (error: unknown) => void = defaultOnError): BackgroundWork {
  const jobs = new Map<string, Promise<void>>()
  return {
    run(key, job) {
      if (jobs.has(key)) return false
      const running = (async () => job())()
        .catch(onError)
        .finally(() => jobs.delete(key))
      jobs.set(key, running)
      return true
    },
    async idle() {
      while (jobs.size > 0) await Promise.all(jobs.values())
    },
    get running() {
      return jobs.size
    },
  }
}

function defaultOnError(error: unknown): void {
  console.error('[server] 后台任务失败：', error instanceof Error ? error.message : error)
}
