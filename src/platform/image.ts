// Photos in a browser: the file picker, page visibility for the picker's return, the
// JPEG re-encoding of a photo and reading a photo's raw bytes.
//
// Re-encoding runs in a dedicated worker (imageWorker.ts) when the browser can decode
// and draw off the page (Worker + OffscreenCanvas + createImageBitmap): twelve-megapixel
// photos then never block taps or scrolling, and large JPEGs are decoded straight at a
// reduced size there. Elsewhere it runs on the page with an <img> and a <canvas>.

import { type JpegOptions, type JpegReply, type JpegRequest, paintOnWhite, scaledSize } from './jpeg'

export type { JpegOptions } from './jpeg'

export type PickSource = 'camera' | 'album'

const DEFAULT_JPEG: JpegOptions = { maxEdge: 1600, quality: 0.82 }

/** Files behind the object URLs handed out by the picker, so their bytes can be read directly. */
const pickedFiles = new Map<string, File>()

/** The picker input still waiting for an answer; one that never answers is dropped at the next pick. */
let openPicker: { close: () => void } | null = null

function textAfterComma(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? '' : dataUrl.slice(comma + 1)
}

function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback
}

// ── picker ────────────────────────────────────────────────────────────────

/**
 * Opens the browser's file picker for images and resolves with object URLs of the chosen
 * files (at most `count`). Rejects when the user closes the picker without a choice.
 * Call it straight from a tap handler: browsers open pickers only on a user gesture.
 */
export function pickImageFiles(count: number, source: PickSource): Promise<string[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('image picker unavailable'))
      return
    }
    openPicker?.close()
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (source === 'camera') input.setAttribute('capture', 'environment')
    // Kept in the document while open: some mobile browsers drop events of detached inputs.
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    const onChange = () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(0, count))
      done()
      resolve(files.map(rememberFile))
    }
    const onCancel = () => {
      done()
      reject(new Error('image picker cancelled'))
    }
    const done = () => {
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
      if (openPicker === picker) openPicker = null
    }
    const picker = { close: onCancel }
    openPicker = picker
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    document.body.append(input)
    input.click()
  })
}

function rememberFile(file: File): string {
  const url = URL.createObjectURL(file)
  pickedFiles.set(url, file)
  return url
}

/** The name of the picked file behind an object URL; the address itself for any other address. */
export function localImageName(path: string): string {
  return pickedFiles.get(path)?.name ?? path
}

/** Lets go of picked photos once nothing shows or uploads them any more. */
export function releasePickedImages(paths: string[]): void {
  for (const path of paths) {
    if (!pickedFiles.delete(path)) continue
    URL.revokeObjectURL(path)
  }
}

// ── page visibility ───────────────────────────────────────────────────────

/** Whether the page came back from a picker: document visibility and window focus. */
export const pageVisibility = {
  available(): boolean {
    return typeof document !== 'undefined' && typeof window !== 'undefined'
  },
  isHidden(): boolean {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden'
  },
  /** One handler for both events; returns the unsubscribe. Does nothing without a page. */
  subscribe(handler: () => void): () => void {
    if (!pageVisibility.available()) return () => undefined
    document.addEventListener('visibilitychange', handler)
    window.addEventListener('focus', handler)
    return () => {
      document.removeEventListener('visibilitychange', handler)
      window.removeEventListener('focus', handler)
    }
  },
}

// ── JPEG re-encoding ──────────────────────────────────────────────────────

/** Whether this environment can decode and draw photos at all (in a worker or on the page). */
export function canCompressImages(): boolean {
  return workerPathPossible() || (typeof document !== 'undefined' && typeof Image === 'function')
}

/**
 * Re-encodes the photo at `path` as JPEG, its longer edge at most `maxEdge`, transparent
 * areas white and EXIF orientation applied, and resolves with the Base64 of the JPEG bytes.
 */
export async function compressToJpegBase64(path: string, options: JpegOptions = DEFAULT_JPEG): Promise<string> {
  if (workerPathPossible()) {
    try {
      return await compressInWorker(path, options)
    } catch (failure) {
      if (!(failure instanceof WorkerUnavailable)) throw failure
    }
  }
  return compressOnPage(path, options)
}

class WorkerUnavailable extends Error {}

interface PendingJob {
  resolve: (base64: string) => void
  reject: (failure: Error) => void
}

let worker: Worker | null = null
let workerBroken = false
let nextJobId = 1
const pendingJobs = new Map<number, PendingJob>()

function workerPathPossible(): boolean {
  return (
    !workerBroken &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
  )
}

function imageWorker(): Worker {
  if (worker) return worker
  const created = new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' })
  created.addEventListener('message', (event: MessageEvent<JpegReply>) => {
    const reply = event.data
    const job = pendingJobs.get(reply.id)
    if (!job) return
    pendingJobs.delete(reply.id)
    // The caller goes on (the upload's body, the next photo) in a task of its own: taking in
    // a photo's Base64 text is work enough for the task that receives it.
    setTimeout(() => {
      if ('base64' in reply) job.resolve(reply.base64)
      else job.reject(new Error(reply.error))
    }, 0)
  })
  // A worker that cannot start (blocked script, no module workers) is not asked again.
  created.addEventListener('error', (event) => {
    event.preventDefault()
    abandonWorker(event.message || 'image worker failed')
  })
  created.addEventListener('messageerror', () => abandonWorker('image worker message failed'))
  worker = created
  return created
}

function abandonWorker(reason: string): void {
  workerBroken = true
  worker?.terminate()
  worker = null
  const jobs = [...pendingJobs.values()]
  pendingJobs.clear()
  for (const job of jobs) job.reject(new WorkerUnavailable(reason))
}

function compressInWorker(path: string, options: JpegOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    let target: Worker
    try {
      target = imageWorker()
    } catch (failure) {
      abandonWorker(messageOf(failure, 'image worker failed'))
      reject(new WorkerUnavailable(messageOf(failure, 'image worker failed')))
      return
    }
    const id = nextJobId++
    pendingJobs.set(id, { resolve, reject })
    // A picked File crosses as a handle to its bytes; other addresses are fetched by the worker.
    const request: JpegRequest = { id, source: pickedFiles.get(path) ?? path, ...options }
    target.postMessage(request)
  })
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.decoding = 'async'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('图片加载失败'))
    image.src = path
  })
}

async function compressOnPage(path: string, { maxEdge, quality }: JpegOptions): Promise<string> {
  const image = await loadImage(path)
  const width = image.naturalWidth
  const height = image.naturalHeight
  if (!width || !height) throw new Error('图片尺寸读取失败')
  const size = scaledSize(width, height, maxEdge)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  try {
    const context = canvas.getContext('2d')
    if (!context) throw new Error('canvas 2d 上下文不可用')
    paintOnWhite(context, image, size)
    const base64 = textAfterComma(canvas.toDataURL('image/jpeg', quality))
    if (!base64) throw new Error('JPEG 编码结果为空')
    return base64
  } finally {
    // Frees the backing store now rather than at the next collection.
    canvas.width = 0
    canvas.height = 0
  }
}

// ── raw bytes ─────────────────────────────────────────────────────────────

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'))
    reader.readAsDataURL(blob)
  })
}

/** The photo's bytes as Base64: the picked File when known, else whatever the address serves. */
export async function readFileBase64(path: string): Promise<string> {
  let blob: Blob | undefined = pickedFiles.get(path)
  if (!blob) {
    const response = await fetch(path)
    if (!response.ok) throw new Error(`图片读取失败（HTTP ${response.status}）`)
    blob = await response.blob()
  }
  return textAfterComma(await readAsDataUrl(blob))
}
