// Homework photos: shrink each to at most 1600 px on the longer edge
// as JPEG 0.82, and upload them one after another to POST /uploads.

import {
  canCompressImages,
  compressToJpegBase64,
  localImageName,
  readFileBase64,
  releasePickedImages,
} from '../platform/image'
import { pickPhotos } from '../platform/photoPicker'
import { request } from './client'
import { asRecord, asText, fieldsOf } from './read'
import type { UploadAnswer, UploadBody } from './records'

export const PHOTO_MAX_EDGE = 1600
export const PHOTO_JPEG_QUALITY = 0.82
export const PHOTO_UPLOAD_TIMEOUT = 60000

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
  const answer = fieldsOf<UploadAnswer>(await request('/uploads', { method: 'POST', data: body, timeout: PHOTO_UPLOAD_TIMEOUT }))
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
  return uploadPhotos(await pickPhotos(count), onProgress)
}

/** Uploads photos already on the device (e.g. one the shell restored), as chooseAndUpload does. */
export async function uploadPhotos(paths: string[], onProgress?: (done: number, total: number) => void): Promise<UploadedImage[]> {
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
