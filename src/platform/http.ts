// The HTTP client over fetch. It answers the status and the body (parsed as JSON
// when it is JSON, else the text), or rejects with a failure record { errMsg }.
// A time-out's errMsg contains "timeout".

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /**
   * Becomes the query string on a GET and a JSON body on the other methods.
   */
  data?: object
  headers?: Record<string, string>
  /**
   * Milliseconds. Only a missing value gets the default; 0 is kept and aborts almost at once.
   */
  timeout?: number
}

export interface HttpAnswer {
  statusCode: number
  data: unknown
}

export interface HttpFailure {
  errMsg: string
}

export interface DownloadAnswer {
  statusCode: number
  tempFilePath: string
  blob?: Blob
}

export const HTTP_DEFAULT_TIMEOUT = 60000

/**
 * A fresh random key for the `Idempotency-Key` header: 128 bits as hex. `getRandomValues`
 * rather than `randomUUID`, which a page served over plain http on the school's network lacks.
 */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Undefined values are left out and null becomes an empty value: '/a?x=1' with { b: null, c:
 * undefined } gives '/a?x=1&b='.
 */
export function withQuery(url: string, data: object | undefined): string {
  if (!data) return url
  const parts = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function parseBody(text: string, contentType: string): unknown {
  if (!text) return ''
  // The first character also counts, so JSON served under another type is still parsed; text that
  // merely starts with a bracket fails to parse and comes back unchanged.
  if (contentType.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

// The texts reach the login screen's error line as they are: Chinese words first, then the
// browser's own cause in brackets for whoever reads a crash report.
export const HTTP_TIMEOUT_TEXT = 'request:fail 请求超时，请稍后再试 (timeout)'

function failure(error: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return { errMsg: HTTP_TIMEOUT_TEXT }
  const cause = error instanceof Error ? error.message : String(error)
  return { errMsg: `request:fail 无法连接服务器，请稍后再试 (${cause || 'failed to fetch'})` }
}

const answerListeners = new Set<() => void>()

/** Calls `listener` after every answer that came back from a server, whatever its status; returns the undo. */
export function onHttpAnswer(listener: () => void): () => void {
  answerListeners.add(listener)
  return () => void answerListeners.delete(listener)
}

function tellAnswered(): void {
  for (const listener of [...answerListeners]) {
    try {
      listener()
    } catch {
      // a listener's failure is not the request's
    }
  }
}

async function exchange<T>(
  request: HttpRequest,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const method = request.method ?? 'GET'
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // The native shell's fetch (CapacitorHttp) hands requests with a body to the phone's HTTP
  // stack and ignores the abort signal, so the time-out also settles the request itself.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
      reject(new Error('timeout'))
    }, request.timeout ?? HTTP_DEFAULT_TIMEOUT)
  })
  const hasBody = method !== 'GET' && request.data !== undefined
  const url = method === 'GET' && request.data && !Array.isArray(request.data) ? withQuery(request.url, request.data) : request.url
  try {
    const response = await Promise.race([
      fetch(url, {
        method,
        headers: request.headers,
        body: hasBody ? JSON.stringify(request.data) : undefined,
        signal: controller.signal,
      }),
      deadline,
    ])
    const answer = await Promise.race([read(response), deadline])
    tellAnswered()
    return answer
  } catch (error) {
    throw failure(error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  return exchange(request, async (response) => {
    const text = await response.text()
    return { statusCode: response.status, data: parseBody(text, response.headers.get('content-type') ?? '') }
  })
}

/** Downloads into a Blob and yields its object URL as the temporary file path. */
export function httpDownload(request: Omit<HttpRequest, 'data' | 'method'>): Promise<DownloadAnswer> {
  return exchange({ ...request, method: 'GET' }, async (response) => {
    // Any other status, even 204, gives an empty path and no blob.
    if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' }
    const blob = await response.blob()
    return { statusCode: 200, tempFilePath: URL.createObjectURL(blob), blob }
  })
}
