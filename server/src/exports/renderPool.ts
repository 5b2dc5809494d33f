// Word and PDF files are laid out on a small pool of worker threads: a long document must
// not hold the event loop that answers every other request. Workers start on the first
// export; a worker keeps the process alive only while it has a job (an idle pool never
// holds it open); a worker that dies fails its job and is replaced by the next export.
// Each server process has its own pool: it holds threads, not anything another process reads.

import { extname, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { ExportableDraft } from '../materials/drafts'

export type RenderFormat = 'docx' | 'pdf'

export interface RenderRequest {
  id: number
  format: RenderFormat
  draft: ExportableDraft
}

export type RenderReply = { id: number; bytes: Uint8Array } | { id: number; error: string }

export const RENDER_WORKERS = 2

interface Job {
  request: RenderRequest
  resolve: (file: Buffer) => void
  reject: (error: Error) => void
}

interface PoolWorker {
  worker: Worker
  job: Job | null
}

const here = fileURLToPath(import.meta.url)
const WORKER_ENTRY = join(dirname(here), `renderWorker${extname(here)}`)
const WORKER_BOOT = join(dirname(here), 'workerBoot.mjs')

export interface RenderPool {
  render(format: RenderFormat, draft: ExportableDraft): Promise<Buffer>
  close(): Promise<void>
}

export function createRenderPool(size = RENDER_WORKERS): RenderPool {
  const workers: PoolWorker[] = []
  const waiting: Job[] = []
  let nextId = 1

  function start(): PoolWorker {
    const entry = extname(here) === '.ts' ? WORKER_BOOT : WORKER_ENTRY
    const slot: PoolWorker = { worker: new Worker(entry, { workerData: { entry: WORKER_ENTRY } }), job: null }
    slot.worker.on('message', (reply: RenderReply) => {
      const job = slot.job
      slot.job = null
      slot.worker.unref()
      if (job && job.request.id === reply.id) {
        if ('bytes' in reply) job.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength))
        else job.reject(new Error(reply.error))
      }
      dispatch()
    })
    const fail = (error: Error) => {
      workers.splice(workers.indexOf(slot), 1)
      slot.job?.reject(error)
      slot.job = null
      dispatch()
    }
    slot.worker.on('error', fail)
    slot.worker.on('exit', (code) => {
      if (workers.includes(slot)) fail(new Error(`导出进程意外退出（${code}）`))
    })
    // after the listeners: adding a 'message' listener refs the worker again
    slot.worker.unref()
    workers.push(slot)
    return slot
  }

  function dispatch(): void {
    while (waiting.length > 0) {
      const idle = workers.find((slot) => slot.job === null) ?? (workers.length < size ? start() : undefined)
      if (!idle) return
      const job = waiting.shift()!
      idle.job = job
      idle.worker.ref()
      idle.worker.postMessage(job.request)
    }
  }

  return {
    render(format, draft) {
      return new Promise<Buffer>((resolve, reject) => {
        waiting.push({ request: { id: nextId++, format, draft }, resolve, reject })
        dispatch()
      })
    },
    async close() {
      const closing = workers.splice(0)
      await Promise.all(closing.map((slot) => slot.worker.terminate()))
    },
  }
}

let shared: RenderPool | null = null

/** The process's pool; workers are shared by every app in the process, as the CPU is. */
export function renderPool(): RenderPool {
  shared ??= createRenderPool()
  return shared
}
