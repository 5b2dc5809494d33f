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

function failure(error: unknown, timedOut: boolean, method: string): HttpFailure {
  if (timedOut) return { errMsg: `request:fail timeout` }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  return { errMsg: `request:fail ${method} ${text}` }
}

/**
 * Any HTTP status resolves, 404 and 500 included; only a failed fetch, a failed read or the
 * time-out rejects, always as an HttpFailure.
 */
async function exchange<T>(
  request: HttpRequest,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const method = request.method ?? 'GET'
  const controller = new AbortController()
  // An abort reaches the catch as an ordinary error, so this flag is what tells failure() that the
  // timer caused it.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, request.timeout ?? HTTP_DEFAULT_TIMEOUT)
  const hasBody = method !== 'GET' && request.data !== undefined
  const url = method === 'GET' && request.data && !Array.isArray(request.data) ? withQuery(request.url, request.data) : request.url
  try {
    const response = await fetch(url, {
      method,
      headers: request.headers,
      body: hasBody ? JSON.stringify(request.data) : undefined,
      signal: controller.signal,
    })
    // The await keeps the timer running while the body is read and brings read errors into the
    // catch; a bare return would clear the timer once headers arrive.
    return await read(response)
  } catch (error) {
    throw failure(error, timedOut, method)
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
