// One batch of requests from a thread of its own (readClients.mjs), off the server's event
// loop: `clients` clients at once, `requests` requests each, one after another.
import { Worker } from 'node:worker_threads'

export interface ReadBatch {
  /** every request's time in milliseconds */
  samples: number[]
  /** the statuses that were not 200 */
  failures: number[]
}

export function readBatch(url: string, headers: Record<string, string>, clients: number, requests: number): Promise<ReadBatch> {
  const worker = new Worker(new URL('./readClients.mjs', import.meta.url))
  return new Promise<ReadBatch>((resolve, reject) => {
    worker.once('error', reject)
    worker.once('message', (answer: ReadBatch) => resolve(answer))
    worker.postMessage({ url, method: 'GET', headers, clients, requests })
  }).finally(() => void worker.terminate())
}
