// The one way to the REST server: session headers, the offline pre-check, the
// envelope, session expiry and the three failure kinds the screens word their
// errors by. No cache, no retry, no queue: each call is one HTTP exchange.
// Every call that writes carries its own `Idempotency-Key`: one call is one user action,
// so a second tap sends a new key, while the same exchange sent again (by a transport
// that repeats it) keeps the key and the server answers it once.
//
// The transport is src/platform/http (fetch underneath); tests replace it by
// mocking that module or by stubbing fetch.

import { settings } from '../config/settings'
import { browserOnline, getNetworkConnected, isNativePlatform } from '../platform/bridge'
import { httpDownload, httpRequest, newIdempotencyKey } from '../platform/http'
import type { HttpFailure } from '../platform/http'
import { LOGIN_ROUTE, relaunch } from '../platform/navigator'
import { asRecord, fieldsOf, isPresent } from './read'
import type { Envelope } from './records'
import { dropSession, sessionSchoolId, sessionToken } from './session'

export type ErrorKind = 'server' | 'timeout' | 'offline'

/**
 * What a failed call rejects with: an offline or transport failure record
 * (`errMsg`), the session-expired record, or the server's body as it came.
 */
export type ApiError =
  | { errMsg: string }
  | { code: number; message?: string; data?: unknown }
  | Record<string, unknown>
  | string

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE'
  /** GET: query parameters; other methods: the JSON body. */
  data?: object
  /** Milliseconds; 15000 when not given. */
  timeout?: number
}

export const SESSION_EXPIRED: Readonly<{ code: number; message: string }> = Object.freeze({
  code: 401,
  message: '登录已失效',
})

export const REQUEST_TIMEOUT = 15000
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
export const SESSION_GUARD_MS = 1500

const OFFLINE_BY_PLUGIN = 'network error: device offline (网络插件报告未联网，请检查网络后重试)'
const OFFLINE_BY_BROWSER = 'network error: 网络未连接，请检查网络后重试 (浏览器联网状态为离线)'

const OFFLINE_FRAGMENTS = [
  'abort',
  'fail',
  'network',
  'load failed',
  'network error',
  'failed to fetch',
  'typeerror',
  'net::err',
  'name not resolved',
  'internet disconnected',
]

// Set by the first 401 of a burst so that the session is dropped and the login
// screen opened once, however many requests fail together.
let sessionGuard = false

function sessionHeaders(): Record<string, string> {
  const token = sessionToken()
  return {
    Authorization: token ? `Bearer ${token}` : '',
    'X-School-Id': sessionSchoolId(),
  }
}

/** The offline record when the device is known to be offline, else null. */
async function offlineFailure(): Promise<HttpFailure | null> {
  try {
    if (isNativePlatform()) {
      if ((await getNetworkConnected()) === false) return { errMsg: OFFLINE_BY_PLUGIN }
    } else if (browserOnline() === false) {
      return { errMsg: OFFLINE_BY_BROWSER }
    }
  } catch {
    // a status that cannot be read must not stop the request
  }
  return null
}

function expireSession(): void {
  if (sessionGuard) return
  sessionGuard = true
  dropSession()
  setTimeout(() => {
    sessionGuard = false
  }, SESSION_GUARD_MS)
  try {
    relaunch(LOGIN_ROUTE)
  } catch {
    // the caller still learns that the session has expired
  }
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T | undefined> {
  const offline = await offlineFailure()
  if (offline) throw offline

  const method = options.method ?? 'GET'
  const headers: Record<string, string> = { ...sessionHeaders(), 'Content-Type': 'application/json' }
  if (method !== 'GET') headers[IDEMPOTENCY_HEADER] = newIdempotencyKey()
  const answer = await httpRequest({
    url: settings.apiBase + path,
    method,
    data: options.data,
    headers,
    timeout: options.timeout ?? REQUEST_TIMEOUT,
  })

  if (answer.statusCode === 401 && !path.startsWith('/auth/login')) {
    expireSession()
    throw { ...SESSION_EXPIRED }
  }

  const body = isPresent(answer.data) && answer.data !== '' ? answer.data : {}
  const envelope = fieldsOf<Envelope>(body)
  if (body === envelope && envelope.code === 0) return (envelope.data ?? undefined) as T | undefined
  throw body
}

/**
 * Sends a request with the session headers as they are now, and never waits on it nor
 * fails: its answer, a failure, a 401 or a server that lacks the path change nothing.
 * For what must not hold the user up, such as telling the server of a sign-out.
 */
export function sendWithoutWaiting(path: string, options: Pick<RequestOptions, 'method' | 'data' | 'timeout'> = {}): void {
  try {
    httpRequest({
      url: settings.apiBase + path,
      method: options.method ?? 'POST',
      data: options.data,
      headers: { ...sessionHeaders(), 'Content-Type': 'application/json' },
      timeout: options.timeout ?? REQUEST_TIMEOUT,
    }).catch(() => undefined)
  } catch {
    // a transport that throws at once changes nothing either
  }
}

/**
 * Downloads with the session headers and resolves with the local path of the file
 * (an object URL in the web view). Only status 200 counts as success.
 */
export async function downloadFile(path: string): Promise<string> {
  const answer = await httpDownload({ url: settings.apiBase + path, headers: sessionHeaders() })
  if (answer.statusCode !== 200) throw new Error(`下载失败（${answer.statusCode}）`)
  return answer.tempFilePath
}

export function errorKind(failure: unknown): ErrorKind {
  const record = asRecord(failure)
  if (record.code !== undefined && record.code !== 0) return 'server'
  const text = String(record.errMsg ?? record.message ?? '').toLowerCase()
  if (text.includes('timeout')) return 'timeout'
  if (OFFLINE_FRAGMENTS.some((fragment) => text.includes(fragment))) return 'offline'
  return 'server'
}
