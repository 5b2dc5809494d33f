// Uploaded pictures are files under the upload folder named by their key; the key is
// checked against this pattern before it ever becomes part of a path.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'

export const UPLOAD_KEY = /^[A-Za-z0-9-]{1,64}\.(?:jpg|png|webp)$/
export const UPLOAD_URL_PREFIX = '/api/v1/uploads/'

export function uploadUrl(key: string): string {
  return `${UPLOAD_URL_PREFIX}${key}`
}

/** The key behind an upload address as this server hands them out, else null. */
export function keyOfUploadUrl(url: string): string | null {
  let path: string
  try {
    path = new URL(url, 'http://local').pathname
  } catch {
    return null
  }
  if (!path.startsWith(UPLOAD_URL_PREFIX)) return null
  const key = path.slice(UPLOAD_URL_PREFIX.length)
  return UPLOAD_KEY.test(key) ? key : null
}

/** Writes a new file; a key is never written twice. */
export function writeUploadFile(dir: string, key: string, bytes: Buffer): void {
  if (!UPLOAD_KEY.test(key)) throw new Error(`invalid upload key: ${key}`)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, key), bytes, { flag: 'wx' })
}

export function readUploadFile(dir: string, key: string): Buffer | null {
  if (!UPLOAD_KEY.test(key)) return null
  try {
    return readFileSync(join(dir, key))
  } catch {
    return null
  }
}

/** As readUploadFile, without holding up the event loop (for work done after answering). */
export async function loadUploadFile(dir: string, key: string): Promise<Buffer | null> {
  if (!UPLOAD_KEY.test(key)) return null
  try {
    return await readFile(join(dir, key))
  } catch {
    return null
  }
}

const UPLOAD_MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

/** The picture's type by its key's ending (keys are checked by UPLOAD_KEY). */
export function mimeOfUploadKey(key: string): string {
  return UPLOAD_MIME[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream'
}
