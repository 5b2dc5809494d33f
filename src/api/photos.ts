// Homework photos: take or pick them, shrink each to at most 1600 px on the longer edge
// as JPEG 0.82, and upload them one after another to POST /uploads.

import { cameraGetPhoto, hasCameraPlugin, isNativePlatform } from '../platform/bridge'
import { actionSheet } from '../platform/dialogs'
import {
  canCompressImages,
  compressToJpegBase64,
  localImageName,
  pageVisibility,
  pickImageFiles,
  readFileBase64,
  releasePickedImages,
  type PickSource,
} from '../platform/image'
import { request } from './client'
import { asRecord, asText } from './read'
import type { UploadBody } from './records'

export const PHOTO_MAX_EDGE = 1600
export const PHOTO_JPEG_QUALITY = 0.82
export const PHOTO_UPLOAD_TIMEOUT = 60000
export const PHOTO_RETURN_GRACE_MS = 2500

const RAW_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp']

/** A photo ready for upload; `contentBase64` carries no "data:" prefix. */
export interface PreparedImage {
  filename: string
  contentBase64: string
}

/** One uploaded photo: its local address and where the server keeps it ("" when not told). */
export interface UploadedImage {
  path: string
  key: string
  url: string
}

/** The user took no photo. Screens stay silent on it. */
export class PickCancelled extends Error {
  readonly cancelled = true

  constructor() {
    super('pick-cancelled')
    this.name = 'PickCancelled'
  }
}

export function isPickCancelled(failure: unknown): boolean {
  return failure !== null && failure !== undefined && (failure as { cancelled?: unknown }).cancelled === true
}

/**
 * Guards a picker that may never answer: when the user backs out with a system gesture,
 * some pickers stay silent. Once the page has been hidden and is visible again, the pick
 * fails with PickCancelled after `graceMs` unless it answers first. Whichever comes first
 * wins; the other is dropped.
 */
export function withReturnGrace<T>(pick: Promise<T>, graceMs = PHOTO_RETURN_GRACE_MS): Promise<T> {
  if (!pageVisibility.available()) return pick
  return new Promise<T>((resolve, reject) => {
    let settled = false
    let wasHidden = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined

    const settle = (finish: () => void) => {
      if (settled) return
      settled = true
      stopListening()
      if (graceTimer !== undefined) clearTimeout(graceTimer)
      finish()
    }

    const stopListening = pageVisibility.subscribe(() => {
      if (pageVisibility.isHidden()) {
        wasHidden = true
        return
      }
      if (!wasHidden || settled || graceTimer !== undefined) return
      graceTimer = setTimeout(() => settle(() => reject(new PickCancelled())), graceMs)
    })

    pick.then(
      (value) => settle(() => resolve(value)),
      (failure: unknown) => settle(() => reject(failure)),
    )
  })
}

async function askSource(): Promise<PickSource> {
  try {
    return (await actionSheet(['拍照', '从相册选择'])) === 0 ? 'camera' : 'album'
  } catch {
    throw new PickCancelled()
  }
}

async function pickWithPicker(count: number, source: PickSource): Promise<string[]> {
  let paths: string[]
  try {
    paths = await withReturnGrace(pickImageFiles(count, source))
  } catch {
    throw new PickCancelled()
  }
  if (!paths.length) throw new PickCancelled()
  return paths
}

/**
 * Local addresses of the photos the user took or picked. The shell's camera plug-in
 * delivers one photo whatever the count. In a browser the picker opens at once, so call
 * this straight from the tap.
 */
export async function pickPhotos(count: number): Promise<string[]> {
  if (!isNativePlatform()) return pickWithPicker(count, 'album')
  if (hasCameraPlugin()) {
    const photo = await cameraGetPhoto({ quality: 80, resultType: 'uri', source: 'PROMPT', saveToGallery: false })
    const address = photo.webPath || photo.uri
    if (!address) throw new PickCancelled()
    return [address]
  }
  return pickWithPicker(count, await askSource())
}

/** The extension a raw upload keeps: png, jpg, jpeg or webp, else jpg. */
function rawExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return RAW_EXTENSIONS.includes(extension) ? extension : 'jpg'
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  return asText(asRecord(failure).message, String(failure))
}

/**
 * The photo re-encoded as JPEG; when that fails, the original bytes with their own
 * extension. A failure to read the original is passed on.
 */
export async function prepareImage(localPath: string): Promise<PreparedImage> {
  if (canCompressImages()) {
    try {
      const contentBase64 = await compressToJpegBase64(localPath, {
        maxEdge: PHOTO_MAX_EDGE,
        quality: PHOTO_JPEG_QUALITY,
      })
      return { filename: 'photo.jpg', contentBase64 }
    } catch (failure) {
      console.warn('[native-image] 压缩失败，回退原图直传：' + failureMessage(failure))
    }
  }
  // A picked browser file sits behind an object URL; its own name carries the extension.
  const contentBase64 = await readFileBase64(localPath)
  return { filename: `photo.${rawExtension(localImageName(localPath))}`, contentBase64 }
}

export async function uploadImage(localPath: string): Promise<UploadedImage> {
  const { filename, contentBase64 } = await prepareImage(localPath)
  const body = { kind: 'image', filename, contentBase64 } satisfies UploadBody
  const answer = asRecord(await request('/uploads', { method: 'POST', data: body, timeout: PHOTO_UPLOAD_TIMEOUT }))
  return { path: localPath, key: asText(answer.objectKey), url: asText(answer.rawUrl) }
}

/**
 * Lets the user take or pick up to `count` photos and uploads them strictly one after
 * another, in the order delivered; the first failure stops the rest and is passed on.
 * `onProgress(n, total)` runs just before the n-th upload starts (n counts from 1), so a
 * screen can show "第 n/total 张" while that photo is on its way. Picked browser files are
 * let go when it ends, whatever the outcome: a returned `path` then only names the photo.
 */
export async function chooseAndUpload(
  count = 1,
  onProgress?: (done: number, total: number) => void,
): Promise<UploadedImage[]> {
  const paths = await pickPhotos(count)
  const uploaded: UploadedImage[] = []
  try {
    for (const [index, path] of paths.entries()) {
      onProgress?.(index + 1, paths.length)
      uploaded.push(await uploadImage(path))
    }
  } finally {
    releasePickedImages(paths)
  }
  return uploaded
}
