// Helpers for the server's tests: a fresh app on its own in-memory database with the
// demo data, and small request helpers that return status and envelope.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createApp } from './app'
import { migrate, openDatabase, type Db } from './db/database'
import { seedDemoData } from './demo'
import type { Envelope, TokenPayload } from './records'
import { CRASH_REPORT_DEFAULTS, LOGIN_THROTTLE_DEFAULTS, type AppSettings } from './settings'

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

export interface TestApp {
  app: ReturnType<typeof createApp>
  db: Db
  settings: AppSettings
  /**
   * The app reads clock.now through a closure each time it asks for the time, so a test moves time
   * by assigning a new Date to it.
   */
  clock: { now: Date }
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>
  signIn(phone: string): Promise<string>
  dispose(): void
}

/**
 * The tables must exist before the demo data goes in, hence migrate before seedDemoData. Each app
 * gets its own temporary upload directory, so tests do not see each other's files; call dispose to
 * remove it. The overrides are spread last and replace whole settings, so a nested one such as
 * loginThrottle has to be given complete.
 */
export function makeTestApp(overrides: Partial<AppSettings> = {}): TestApp {
  const db = openDatabase(':memory:')
  migrate(db)
  const uploadDir = mkdtempSync(join(tmpdir(), 'zorvik-test-uploads-'))
  const clock = { now: TEST_NOW }
  seedDemoData(db, { now: TEST_NOW, demoPassword: TEST_PASSWORD, uploadDir })
  const settings: AppSettings = {
    tokenSecret: TEST_SECRET,
    tokenTtlDays: 7,
    uploadDir,
    uploadMaxBytes: 8 * 1024 * 1024,
    crashMaxBytes: 64 * 1024,
    updateManifest: null,
    connectOrigins: [],
    loginThrottle: LOGIN_THROTTLE_DEFAULTS,
    crashLimits: CRASH_REPORT_DEFAULTS,
    lessonDraftWriter: false,
    ...overrides,
  }
  const app = createApp({ db, clock: () => clock.now, settings })

  async function call<T>(method: string, path: string, options: CallOptions = {}): Promise<Answer<T>> {
    // Headers of the test may replace the JSON content type, but a token is written afterwards and
    // wins over an Authorization header given under that same name.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers }
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`
    // Only undefined counts as absent: an empty raw text is still sent in place of body, and a
    // body of null goes out as the JSON text null.
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body))
    // Short paths get the API prefix, so "/uploads" becomes "/api/v1/uploads"; paths with one of
    // the two listed beginnings are used as written.
    const response = await app.request(path.startsWith('/api/') || path.startsWith('/zorvik') ? path : `/api/v1${path}`, {
      method,
      headers,
      body,
    })
    // A response body can be read only once, so it is taken as text and parsed from there, which
    // also keeps the text for answers that are not JSON.
    const text = await response.text()
    let parsed: Envelope<T>
    try {
      parsed = JSON.parse(text) as Envelope<T>
    } catch {
      // The code -1 makes an answer that is not JSON fail the check for code 0 in signIn and
      // uploadImage, with its text as the message.
      parsed = { code: -1, message: text }
    }
    return { status: response.status, body: parsed, text, headers: response.headers }
  }

  return {
    app,
    db,
    settings,
    clock,
    call,
    async signIn(phone) {
      const answer = await call<{ access_token: string }>('POST', '/auth/login/phone', { body: { phone, password: TEST_PASSWORD } })
      if (answer.body.code !== 0 || !answer.body.data) throw new Error(`sign-in failed for ${phone}: ${answer.text}`)
      return answer.body.data.access_token
    },
    dispose() {
      db.close()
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

/** The smallest byte runs that pass as each kind of picture. */
export const IMAGE_BYTES = {
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
}

export async function uploadImage(t: TestApp, token: string, bytes: Buffer = IMAGE_BYTES.png): Promise<string> {
  const answer = await t.call<{ rawUrl: string }>('POST', '/uploads', {
    token,
    body: { kind: 'image', filename: 'photo.jpg', contentBase64: bytes.toString('base64') },
  })
  if (answer.body.code !== 0 || !answer.body.data) throw new Error(`upload failed: ${answer.text}`)
  return answer.body.data.rawUrl
}
