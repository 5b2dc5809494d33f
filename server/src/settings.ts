// Settings come from the environment only. `readSettings` checks and converts them;
// the token secret is the one setting with a side effect (it may be created on disk),
// so it is resolved separately when the server starts.

import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AiSettings } from './modelProvider'
import { corsOrigin, originOf } from './origins'
import { trustedProxies } from './proxies'

/** Sign-in attempts counted per phone and address, per phone and per client address within a window. */
export interface LoginThrottleLimits {
  failuresPerPhone: number
  failuresPerAddress: number
  windowMs: number
  /** keys each counter table holds at most; a full table refuses new keys */
  maxKeys: number
}

export const LOGIN_THROTTLE_DEFAULTS: LoginThrottleLimits = {
  failuresPerPhone: 5,
  failuresPerAddress: 20,
  windowMs: 5 * 60 * 1000,
  maxKeys: 10_000,
}

/** Crash reports taken per client address, and the bytes all kept reports may take. */
export interface CrashReportLimits {
  /** reports one client address may send in a window */
  perAddress: number
  windowMs: number
  /** bytes the kept reports may take together; the oldest go first */
  totalBytes: number
}

export const CRASH_REPORT_DEFAULTS: CrashReportLimits = {
  perAddress: 30,
  windowMs: 10 * 60 * 1000,
  totalBytes: 8 * 1024 * 1024,
}

/** Forty photos for each of a dozen classes and more: a teacher's heaviest marking day. */
export const UPLOADS_PER_DAY_DEFAULT = 600

export const DEFAULT_DEMO_PASSWORD = 'zorvik2026'
export const MEMORY_DB = ':memory:'
const MIN_SECRET_LENGTH = 16

/** What the app itself needs; the rest is for starting the server. */
export interface AppSettings {
  tokenSecret: string
  tokenTtlDays: number
  uploadDir: string
  uploadMaxBytes: number
  /** photos one teacher may upload per school day */
  uploadsPerDay: number
  crashMaxBytes: number
  /** Path of the update manifest file, or null when none is served. */
  updateManifest: string | null
  /** Other origins the page may connect to (an absolute ZV_API_BASE, ZV_UPDATE_HOST), for its CSP. */
  connectOrigins: string[]
  /** Origins whose pages may call the API across origins (ZV_CORS_ORIGINS); empty: none. */
  corsOrigins: string[]
  /** Load balancers whose X-Forwarded-For names the client (ZV_TRUSTED_PROXIES); empty: the connection's peer is the client. */
  trustedProxies: string[]
  loginThrottle: LoginThrottleLimits
  crashLimits: CrashReportLimits
  /** Writes the draft interpretation of exam reports; absent or false: reports carry none. */
  aiExamSummary?: boolean
  /** Lesson plans and papers are written by the local writer; off: the structured empty template. */
  lessonDraftWriter: boolean
  /** The model provider every AI job calls; null: the local writers. */
  ai: AiSettings | null
}

/**
 * What the environment says: the app's settings, except that the token secret and the
 * upload folder may be left unset here and are resolved when the server starts.
 */
export type ServerSettings = Omit<AppSettings, 'tokenSecret' | 'uploadDir'> & {
  dbPath: string
  /** a postgres:// address: the data lives in PostgreSQL instead of the SQLite file (which then holds nothing) */
  databaseUrl: string | null
  /** null: not configured (kept beside the database file, see resolveTokenSecret). */
  tokenSecret: string | null
  /** null: not configured (data/uploads, or a temporary folder for an in-memory database). */
  uploadDir: string | null
  demoPassword: string
  demoPasswordIsDefault: boolean
  staticDir: string
}

export type Env = Record<string, string | undefined>

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim()
  return value ? value : null
}

function writerSetting(env: Env, name: string): boolean {
  const raw = text(env, name)
  if (raw === null || raw === 'off') return false
  if (raw === 'local') return true
  throw new Error(`设置 ${name} 只能是 off 或 local，现在是 "${raw}"`)
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name)
  if (raw === null) return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`设置 ${name} 必须是正整数，现在是 "${raw}"`)
  return value
}

const SWITCH_VALUES: Record<string, boolean> = { on: true, '1': true, true: true, off: false, '0': false, false: false }

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)
  if (raw === null) return fallback
  const key = raw.toLowerCase()
  if (!Object.hasOwn(SWITCH_VALUES, key)) throw new Error(`设置 ${name} 只能是 on 或 off，现在是 "${raw}"`)
  return SWITCH_VALUES[key]!
}

function originList(env: Env, name: string): string[] {
  const items = (text(env, name) ?? '').split(',').map((item) => item.trim()).filter(Boolean)
  return [
    ...new Set(
      items.map((item) => {
        const origin = corsOrigin(item)
        if (!origin) throw new Error(`设置 ${name} 中的 "${item}" 不是来源地址，应写成 协议://主机[:端口]，例如 https://localhost`)
        return origin
      }),
    ),
  ]
}

function proxyList(env: Env, name: string): string[] {
  const entries = (text(env, name) ?? '').split(',').map((item) => item.trim()).filter(Boolean)
  trustedProxies(entries)
  return entries
}

function databaseUrl(env: Env): string | null {
  const url = text(env, 'ZV_DATABASE_URL')
  // the address may hold a password: the message does not repeat it
  if (url !== null && !/^postgres(ql)?:\/\//.test(url)) throw new Error('设置 ZV_DATABASE_URL 需为 postgres:// 开头的地址')
  return url
}

export const AI_TIMEOUT_MS_DEFAULT = 30_000
export const AI_MAX_CONCURRENT_DEFAULT = 4

/** The provider settings; none without ZV_AI_BASE_URL. The key is never part of an error text. */
function aiSettings(env: Env): AiSettings | null {
  const baseUrl = text(env, 'ZV_AI_BASE_URL')
  if (baseUrl === null) return null
  let address: URL
  try {
    address = new URL(baseUrl)
  } catch {
    throw new Error('设置 ZV_AI_BASE_URL 不是有效的地址，应写成 http(s)://主机[:端口]/路径，例如 https://models.example.cn/v1')
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error('设置 ZV_AI_BASE_URL 必须以 http:// 或 https:// 开头')
  }
  if (address.username || address.password) throw new Error('设置 ZV_AI_BASE_URL 中不能带用户名或密码，密钥请写在 ZV_AI_API_KEY 中')
  const model = text(env, 'ZV_AI_MODEL')
  if (model === null) throw new Error('设置了 ZV_AI_BASE_URL 时必须同时设置 ZV_AI_MODEL（要调用的模型名称）')
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    apiKey: text(env, 'ZV_AI_API_KEY'),
    model,
    visionModel: text(env, 'ZV_AI_VISION_MODEL') ?? model,
    timeoutMs: positiveInteger(env, 'ZV_AI_TIMEOUT_MS', AI_TIMEOUT_MS_DEFAULT),
    maxConcurrent: positiveInteger(env, 'ZV_AI_MAX_CONCURRENT', AI_MAX_CONCURRENT_DEFAULT),
  }
}

export function readSettings(env: Env): ServerSettings {
  const demoPassword = env.ZV_DEMO_PASSWORD
  const tokenSecret = text(env, 'ZV_TOKEN_SECRET')
  if (tokenSecret !== null && tokenSecret.length < MIN_SECRET_LENGTH) {
    throw new Error(`设置 ZV_TOKEN_SECRET 至少需要 ${MIN_SECRET_LENGTH} 个字符`)
  }
  return {
    dbPath: text(env, 'ZV_DB') ?? 'data/zorvik.db',
    databaseUrl: databaseUrl(env),
    tokenSecret,
    tokenTtlDays: positiveInteger(env, 'ZV_TOKEN_TTL_DAYS', 7),
    demoPassword: demoPassword ? demoPassword : DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: !demoPassword,
    uploadDir: text(env, 'ZV_UPLOAD_DIR'),
    uploadMaxBytes: positiveInteger(env, 'ZV_UPLOAD_MAX_BYTES', 8 * 1024 * 1024),
    uploadsPerDay: positiveInteger(env, 'ZV_UPLOADS_PER_DAY', UPLOADS_PER_DAY_DEFAULT),
    crashMaxBytes: positiveInteger(env, 'ZV_CRASH_MAX_BYTES', 64 * 1024),
    updateManifest: text(env, 'ZV_UPDATE_MANIFEST'),
    connectOrigins: [text(env, 'ZV_API_BASE'), text(env, 'ZV_UPDATE_HOST')]
      .map((address) => (address ? originOf(address) : null))
      .filter((origin): origin is string => origin !== null),
    corsOrigins: originList(env, 'ZV_CORS_ORIGINS'),
    trustedProxies: proxyList(env, 'ZV_TRUSTED_PROXIES'),
    loginThrottle: {
      ...LOGIN_THROTTLE_DEFAULTS,
      failuresPerPhone: positiveInteger(env, 'ZV_LOGIN_ATTEMPTS_PER_PHONE', LOGIN_THROTTLE_DEFAULTS.failuresPerPhone),
      failuresPerAddress: positiveInteger(env, 'ZV_LOGIN_ATTEMPTS_PER_ADDRESS', LOGIN_THROTTLE_DEFAULTS.failuresPerAddress),
      maxKeys: positiveInteger(env, 'ZV_LOGIN_THROTTLE_KEYS', LOGIN_THROTTLE_DEFAULTS.maxKeys),
    },
    crashLimits: {
      ...CRASH_REPORT_DEFAULTS,
      totalBytes: positiveInteger(env, 'ZV_CRASH_TOTAL_BYTES', CRASH_REPORT_DEFAULTS.totalBytes),
    },
    aiExamSummary: onOff(env, 'ZV_AI_EXAM_SUMMARY', false),
    staticDir: text(env, 'ZV_STATIC_DIR') ?? join(PROJECT_ROOT, 'dist'),
    lessonDraftWriter: writerSetting(env, 'ZV_LESSON_DRAFT_WRITER'),
    ai: aiSettings(env),
  }
}

/**
 * The configured secret, else the one kept beside the database file (created on first
 * start, readable by the owner only). An in-memory database gets a secret that lives
 * as long as the process, since its tokens cannot outlive it anyway.
 */
export function resolveTokenSecret(configured: string | null, dbPath: string): string {
  if (configured) return configured
  if (dbPath === MEMORY_DB) return randomBytes(32).toString('base64url')
  const file = join(dirname(resolve(dbPath)), 'token-secret')
  if (existsSync(file)) {
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
    const kept = readFileSync(file, 'utf8').trim()
    if (kept.length < MIN_SECRET_LENGTH) throw new Error(`${file} 中的密钥太短，请删除该文件后重新启动`)
    return kept
  }
  mkdirSync(dirname(file), { recursive: true })
  const secret = randomBytes(32).toString('base64url')
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' })
  return secret
}
