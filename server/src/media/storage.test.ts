// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readUploadFile, writeUploadFile } from './storage'

/**
 * Each test works in a fresh temporary folder that is removed afterwards. One test reads the
 * folder from a second thread while photos are written, the other writes the same key twice and
 * looks at what remains.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvik-storage-test-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** Watches the folder from another thread until told to stop; answers the sizes of the photo files it saw. */
function watchFolder(folder: string): { stop(): Promise<number[]> } {
  // writeUploadFile is synchronous and blocks this thread, so only another thread can look in the
  // middle of a write. The loop goes on through setImmediate, which lets the stop message arrive
  // between two looks.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
     const { readdirSync, readFileSync } = require('node:fs')
     const sizes = []
     let going = true
     parentPort.on('message', () => { going = false })
     const look = () => {
       for (const name of readdirSync(workerData)) {
         if (name.startsWith('.')) continue
         try { sizes.push(readFileSync(workerData + '/' + name).length) } catch {}
       }
       if (going) setImmediate(look)
       else parentPort.postMessage(sizes)
     }
     look()`,
    { eval: true, workerData: folder },
  )
  return {
    stop: () =>
      new Promise((resolve) => {
        // The listener is in place before the stop is sent, and the promise resolves only once the
        // worker has ended, so nothing still reads the folder when it is removed.
        worker.once('message', (sizes: number[]) => void worker.terminate().then(() => resolve(sizes)))
        worker.postMessage('stop')
      }),
  }
}

describe('upload files', () => {
  it('lets a reader elsewhere see each photo whole or not at all', async () => {
    // At 6 MiB a write takes a while, and a file caught halfway would show as a length below
    // 6291456.
    const size = 6 * 1024 * 1024
    const watcher = watchFolder(dir)
    for (let n = 0; n < 12; n++) writeUploadFile(dir, `${String(n).padStart(8, '0')}-aaaa.jpg`, Buffer.alloc(size, n))
    const seen = await watcher.stop()
    expect(seen.every((length) => length === size)).toBe(true)
    // The watcher skips dot names, so leftover temporary files are looked for here.
    expect(readdirSync(dir).filter((name) => name.startsWith('.'))).toEqual([])
  })

  it('never replaces a kept photo and leaves no temporary file behind', () => {
    writeUploadFile(dir, 'kept-1.png', Buffer.from('first'))
    // The second write throws at the existence check, before a temporary file is opened.
    expect(() => writeUploadFile(dir, 'kept-1.png', Buffer.from('second'))).toThrow()
    expect(readFileSync(join(dir, 'kept-1.png'), 'utf8')).toBe('first')
    expect(readdirSync(dir)).toEqual(['kept-1.png'])
    expect(readUploadFile(dir, 'kept-1.png')?.toString()).toBe('first')
  })
})
