// Helpers for the server's tests: a fresh app on its own database with the demo data,
// and small request helpers that return status and envelope. The database is in-memory
// SQLite, or, in the PostgreSQL pass of the tests (ZV_TEST_DIALECT=pg, see
// vitest.config.ts), a schema of its own in the database at ZV_TEST_DATABASE_URL that is
// dropped again on dispose.

import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { createProvider, type AiCallLine, type AiSettings } from './modelProvider'
import { appDeps, createApp } from './app'
import type { AppDeps } from './context'
import { migrate, openDatabase, type Db } from './db/database'
import { openPg } from './db/pg'
import { seedDemoData } from './demo'
import { pngChunk } from './demo/samplePhotos'
import { sheetKey } from './demo/sheets'
import type { Envelope, TokenPayload } from './records'
import { CRASH_REPORT_DEFAULTS, LOGIN_THROTTLE_DEFAULTS, UPLOADS_PER_DAY_DEFAULT, type AppSettings } from './settings'

/** 10:00 on a Wednesday in March, school time. */
export const TEST_NOW = new Date('2026-03-18T02:00:00.000Z')
export const TEST_PASSWORD = 'test-password'
export const TEST_SECRET = 'test-secret-0123456789abcdef'

export const PHONES = {
  wang: '13800000001',
  li: '13800000002',
  guardian: '13800000003',
  zhou: '13900000001',
} as const

export interface Answer<T = unknown> {
  status: number
  body: Envelope<T>
  text: string
  headers: Headers
}

export interface CallOptions {
  /**
   * Left undefined, the request goes out without the Authorization header that call would
   * otherwise build.
   */
  token?: string
  body?: unknown
  /** sent as it is, instead of JSON of `body` */
  raw?: string
  headers?: Record<string, string>
}

/** The key tests give the provider, to check where it goes and that no log line holds it. */
export const TEST_AI_KEY = 'sk-test-0123456789abcdef'

/** Provider settings pointing at a scripted model server (see ai/scriptedModel.ts). */
export function aiTestSettings(baseUrl: string, overrides: Partial<AiSettings> = {}): AiSettings {
  return {
    baseUrl,
    apiKey: TEST_AI_KEY,
    model: 'scripted-text',
    visionModel: 'scripted-vision',
    timeoutMs: 2_000,
    maxConcurrent: 4,
    ...overrides,
  }
}

export interface TestApp {
  app: ReturnType<typeof createApp>
  db: Db
  settings: AppSettings
  /** the log lines of the provider built from `settings.ai` (`deps.ai`, null without) */
  aiCalls: AiCallLine[]
  /** what the app was built from; `deps.background.idle()` waits for the drafts written after answering */
  deps: AppDeps
  clock: { now: Date }
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>
  signIn(phone: string): Promise<string>
  dispose(): Promise<void>
}

/** The PostgreSQL database of the PostgreSQL pass; undefined in the SQLite pass. */
export const TEST_PG_URL = process.env.ZV_TEST_DIALECT === 'pg' ? process.env.ZV_TEST_DATABASE_URL : undefined

/** A fresh database: in-memory SQLite, or a new schema of the PostgreSQL test database. */
export async function openTestDatabase(): Promise<{ db: Db; drop(): Promise<void> }> {
  if (TEST_PG_URL === undefined) {
    const db = openDatabase(':memory:')
    return { db, drop: () => db.close() }
  }
  const schema = `zv_test_${randomBytes(8).toString('hex')}`
  const admin = openPg(TEST_PG_URL, { poolSize: 1 })
  try {
    await admin.exec(`CREATE SCHEMA ${schema}`)
  } finally {
    await admin.close()
  }
  const db = openPg(TEST_PG_URL, { schema, poolSize: 3 })
  return {
    db,
    async drop() {
      await db.close()
      const cleaner = openPg(TEST_PG_URL!, { poolSize: 1 })
      try {
        await cleaner.exec(`DROP SCHEMA ${schema} CASCADE`)
      } finally {
        await cleaner.close()
      }
    },
  }
}

/**
 * A fresh app on its own database. With `ai: aiTestSettings(model.baseUrl)` among the
 * overrides its AI jobs call that scripted server; their log lines are kept in `aiCalls`
 * instead of being printed.
 */
export async function makeTestApp(overrides: Partial<AppSettings> = {}): Promise<TestApp> {
  const { db, drop } = await openTestDatabase()
  await migrate(db)
  const uploadDir = mkdtempSync(join(tmpdir(), 'zorvik-test-uploads-'))
  const clock = { now: TEST_NOW }
  await seedDemoData(db, { now: TEST_NOW, demoPassword: TEST_PASSWORD, uploadDir })
  const settings: AppSettings = {
    tokenSecret: TEST_SECRET,
    tokenTtlDays: 7,
    uploadDir,
    uploadMaxBytes: 8 * 1024 * 1024,
    uploadsPerDay: UPLOADS_PER_DAY_DEFAULT,
    crashMaxBytes: 64 * 1024,
    updateManifest: null,
    connectOrigins: [],
    corsOrigins: [],
    trustedProxies: [],
    loginThrottle: LOGIN_THROTTLE_DEFAULTS,
    crashLimits: CRASH_REPORT_DEFAULTS,
    lessonDraftWriter: false,
    ai: null,
    ...overrides,
  }
  const aiCalls: AiCallLine[] = []
  const ai = settings.ai ? createProvider(settings.ai, { log: (line) => aiCalls.push(line), retryDelayMs: 20 }) : null
  const deps = appDeps({ db, clock: () => clock.now, settings, ai })
  const app = createApp(deps)

  async function call<T>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers }
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body))
    const response = await app.request(path.startsWith('/api/') || path.startsWith('/zorvik') ? path : `/api/v1${path}`, {
      method,
      headers,
      body,
    })
    const text = await response.text()
    let parsed: Envelope<T>
    try {
      parsed = JSON.parse(text) as Envelope<T>
    } catch {
      parsed = { code: -1, message: text }
    }
    return { status: response.status, body: parsed, text, headers: response.headers }
  }

  return {
    app,
    db,
    settings,
    aiCalls,
    deps,
    clock,
    call,
    async signIn(phone) {
      const answer = await call<{ access_token: string }>('POST', '/auth/login/phone', { body: { phone, password: TEST_PASSWORD } })
      if (answer.body.code !== 0 || !answer.body.data) throw new Error(`sign-in failed for ${phone}: ${answer.text}`)
      return answer.body.data.access_token
    },
    async dispose() {
      // drafts still being written stop at their next step and are dropped, as on a shutdown
      deps.background.close()
      await drop()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/**
 * Decodes the middle part of a token, between the first two dots, as base64url JSON. It does not
 * verify the signature.
 */
export function tokenPayload(token: string): TokenPayload {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as TokenPayload
}

/** A grey PNG whose header says `width` × `height`; its pixel data is one row's worth, enough for a reader of headers. */
export function pngBytes(width: number, height: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.writeUInt8(8, 8) // bit depth
  header.writeUInt8(0, 9) // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(1 + Math.min(width, 64), 0x80))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** Small whole pictures of each kind: a 2 × 2 baseline JPEG, a 1 × 1 PNG, a 1 × 1 lossless WebP. */
export const IMAGE_BYTES = {
  jpeg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIAAIAAgMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AOkoA//Z',
    'base64',
  ),
  png: pngBytes(1, 1),
  webp: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
}

export async function uploadImage(t: TestApp, token: string, bytes: Buffer = IMAGE_BYTES.png): Promise<string> {
  const answer = await t.call<{ rawUrl: string }>('POST', '/uploads', {
    token,
    body: { kind: 'image', filename: 'photo.jpg', contentBase64: bytes.toString('base64') },
  })
  if (answer.body.code !== 0 || !answer.body.data) throw new Error(`upload failed: ${answer.text}`)
  return answer.body.data.rawUrl
}

/** The address of the seeded homework sheet of a school and subject (its key is random). */
export async function demoSheetUrl(t: Pick<TestApp, 'db'>, school: number, subject: 'math' | 'chinese' | 'english' = 'math'): Promise<string> {
  return `/api/v1/uploads/${await sheetKey(t.db, school, subject)}`
}
