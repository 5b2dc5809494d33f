// Word and PDF files take a while to lay out: one teacher runs at most `perTeacher` of them
// at a time, and a further one is refused at once rather than queued behind the others.
// The count is per server process on purpose: what it guards is this process's render pool
// (renderPool.ts), which one teacher must not fill. With N processes a teacher may run up to
// N × perTeacher exports in all, each process still keeping its pool for the others.

import { ApiFailure } from '../errors'

export const EXPORTS_PER_TEACHER = 2
export const MESSAGE_TOO_MANY_EXPORTS = '导出较多，请稍后再试'

export interface ExportGate {
  /** Runs `work` for the teacher, or throws 429 while they already have `perTeacher` under way. */
  run<T>(teacherId: number, work: () => Promise<T>): Promise<T>
}

export function createExportGate(perTeacher = EXPORTS_PER_TEACHER): ExportGate {
  const running = new Map<number, number>()
  return {
    async run(teacherId, work) {
      const now = running.get(teacherId) ?? 0
      if (now >= perTeacher) throw new ApiFailure(429, MESSAGE_TOO_MANY_EXPORTS)
      running.set(teacherId, now + 1)
      try {
        return await work()
      } finally {
        const left = (running.get(teacherId) ?? 1) - 1
        if (left > 0) running.set(teacherId, left)
        else running.delete(teacherId)
      }
    },
  }
}
