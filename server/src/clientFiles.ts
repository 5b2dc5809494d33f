// Serves the built client (dist/) at "/": files as they are, index.html for "/" and for
// any other path without a file extension, so that a reload on an app address works.
// Paths under /api/ are left to the API's own not-found answer. Text files go out
// compressed (brotli or gzip, as the client accepts).

import { existsSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import type { Hono } from 'hono'
import type { AppEnv } from './context'
import { chooseEncoding, createCompressedFiles, isCompressibleType } from './http/compressedFiles'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

export const NOT_BUILT_TEXT = '客户端还没有构建。请先运行 npm run build，然后重新启动服务器。'

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
export const CACHE_ICONS = 'public, max-age=2592000, stale-while-revalidate=604800'
const CACHE_SHORT = 'public, max-age=3600'
/** The page, the worker and its manifest must be checked on every start, or updates never arrive. */
const ALWAYS_FRESH = new Set(['/index.html', '/sw.js', '/manifest.webmanifest'])

/** Vite puts a content hash into every asset name; the tile pictures change with a release at most. */
function cachePolicy(path: string): string {
  if (ALWAYS_FRESH.has(path)) return 'no-cache'
  if (path.startsWith('/assets/')) return CACHE_IMMUTABLE
  if (path.startsWith('/static/icons/')) return CACHE_ICONS
  return CACHE_SHORT
}

export function mountClient(app: Hono<AppEnv>, distDir: string): void {
  const root = resolve(distDir)
  const index = join(root, 'index.html')
  const files = createCompressedFiles()

  app.get('*', async (c, next) => {
    const path = c.req.path
    if (path.startsWith('/api/')) return next()
    if (!existsSync(index)) return c.text(NOT_BUILT_TEXT, 503)

    let decoded: string
    try {
      decoded = decodeURIComponent(path)
    } catch {
      return c.text('Not Found', 404)
    }
    const target = resolve(root, `.${decoded}`)
    if (decoded.includes('\0') || (target !== root && !target.startsWith(root + sep))) return c.text('Not Found', 404)
    let file = target
    if (!isFile(file)) {
      if (extname(decoded) !== '') return c.text('Not Found', 404)
      file = index
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const compressible = isCompressibleType(type)
    const body = await files.read(file, chooseEncoding(c.req.header('Accept-Encoding')), compressible)
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cachePolicy(file === index ? '/index.html' : decoded),
    }
    if (compressible) headers.Vary = 'Accept-Encoding'
    if (body.encoding) headers['Content-Encoding'] = body.encoding
    return c.body(body.bytes, 200, headers)
  })
}
