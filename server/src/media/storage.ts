// Uploaded pictures are files under the upload folder named by their key; the key is
// checked against this pattern before it ever becomes part of a path. Every server process
// reads and writes the same folder (ZV_UPLOAD_DIR), so a file appears whole or not at all:
// it is written under a temporary name in that folder, flushed, then renamed to its key.

import { randomBytes } from 'node:crypto'
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { IMAGE_TYPES } from './pictures'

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

/** The temporary name of a file being written; its leading dot keeps it outside UPLOAD_KEY, so it is never served. */
function partialName(key: string): string {
  return `.${key}.${randomBytes(6).toString('hex')}.part`
}

/** Writes a new file, whole or not at all; a key is never written twice. */
export function writeUploadFile(dir: string, key: string, bytes: Buffer): void {
  if (!UPLOAD_KEY.test(key)) throw new Error(`invalid upload key: ${key}`)
  mkdirSync(dir, { recursive: true })
  const target = join(dir, key)
  // Keys are random UUIDs, so this never meets another writer's file; it keeps a bug from replacing a photo.
  if (existsSync(target)) throw new Error(`upload file exists: ${key}`)
  const partial = join(dir, partialName(key))
  const fd = openSync(partial, 'wx', 0o644)
  try {
    try {
      writeSync(fd, bytes)
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    renameSync(partial, target)
  } catch (error) {
    rmSync(partial, { force: true })
    throw error
  }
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

/** The picture's type by its key's ending (keys are checked by UPLOAD_KEY). */
export function mimeOfUploadKey(key: string): string {
  const extension = key.slice(key.lastIndexOf('.') + 1)
  return IMAGE_TYPES.find((type) => type.extension === extension)?.mime ?? 'application/octet-stream'
}
