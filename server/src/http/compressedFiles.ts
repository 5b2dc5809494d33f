// Compressed copies of the client's files, made once per file version on the thread pool
// and kept in memory: the built client is a few hundred kilobytes, and brotli at its best
// level is too slow to run for every request. Each server process keeps its own copies: they
// follow the files on disk (by size and time), so no process can serve another's stale one.

import { statSync, readFileSync } from 'node:fs'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type FileEncoding = 'br' | 'gzip'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Below this size a compressed answer saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 512
const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)/

interface Variants {
  version: string
  plain: Uint8Array<ArrayBuffer>
  encoded: Map<FileEncoding, Promise<Uint8Array<ArrayBuffer>>>
}

/** The first of `offered` that the client accepts: brotli, then gzip (an explicit q=0 refuses one). */
export function chooseEncoding(acceptEncoding: string | undefined, offered: readonly FileEncoding[] = ['br', 'gzip']): FileEncoding | null {
  if (!acceptEncoding) return null
  const accepted = new Map<string, number>()
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const wildcard = accepted.get('*') ?? 0
  for (const encoding of offered) if ((accepted.get(encoding) ?? wildcard) > 0) return encoding
  return null
}

export function isCompressibleType(contentType: string): boolean {
  return COMPRESSIBLE_TYPE.test(contentType)
}

function encode(encoding: FileEncoding, bytes: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  if (encoding === 'br') {
    return brotliAsync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).then((buffer) => new Uint8Array(buffer))
  }
  return gzipAsync(bytes, { level: 9 }).then((buffer) => new Uint8Array(buffer))
}

export interface FileBody {
  bytes: Uint8Array<ArrayBuffer>
  encoding: FileEncoding | null
}

export function createCompressedFiles() {
  const cache = new Map<string, Variants>()

  function variantsOf(path: string): Variants {
    const stat = statSync(path)
    const version = `${stat.size}:${stat.mtimeMs}`
    let entry = cache.get(path)
    if (!entry || entry.version !== version) {
      entry = { version, plain: new Uint8Array(readFileSync(path)), encoded: new Map() }
      cache.set(path, entry)
    }
    return entry
  }

  /** The file's bytes in the chosen encoding, or as they are when compressing would not pay. */
  async function read(path: string, encoding: FileEncoding | null, compressible: boolean): Promise<FileBody> {
    const entry = variantsOf(path)
    if (!encoding || !compressible || entry.plain.length < MIN_COMPRESS_BYTES) return { bytes: entry.plain, encoding: null }
    let encoded = entry.encoded.get(encoding)
    if (!encoded) {
      const cached = entry
      encoded = encode(encoding, entry.plain).catch((error: unknown) => {
        cached.encoded.delete(encoding)
        throw error
      })
      entry.encoded.set(encoding, encoded)
    }
    return { bytes: await encoded, encoding }
  }

  return { read }
}
