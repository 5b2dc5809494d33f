// Gzip for the API's answers, on the thread pool. A JSON answer is small and made once, so
// it gets a fast gzip level instead of the files' best brotli; the event loop only hands
// the bytes over, which keeps other requests moving while a long list is compressed. The
// client's files come with their encoding chosen already and pass through, as do answers
// too small to gain.

import type { MiddlewareHandler } from 'hono'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import { chooseEncoding, isCompressibleType, MIN_COMPRESS_BYTES } from './compressedFiles'

const gzipAsync = promisify(gzip)

/** Fast and still about a fifth of JSON's size; higher levels cost several times the CPU for a few per cent. */
const ANSWER_GZIP_LEVEL = 4

export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (c.req.method === 'HEAD' || !res.body || !isCompressibleType(res.headers.get('Content-Type') ?? '')) return
    // the client's files come with their encoding chosen already
    if (res.headers.has('Content-Encoding') || /accept-encoding/i.test(res.headers.get('Vary') ?? '')) return
    c.res.headers.append('Vary', 'Accept-Encoding')
    if (chooseEncoding(c.req.header('Accept-Encoding'), ['gzip']) !== 'gzip') return
    const plain = new Uint8Array(await res.arrayBuffer())
    if (plain.length < MIN_COMPRESS_BYTES) {
      c.res = new Response(plain, res)
      return
    }
    const encoded = await gzipAsync(plain, { level: ANSWER_GZIP_LEVEL })
    // the context copies the old answer's headers onto a new one, so they are set after it
    c.res = new Response(new Uint8Array(encoded), res)
    c.res.headers.delete('Content-Length')
    c.res.headers.set('Content-Encoding', 'gzip')
  }
}
