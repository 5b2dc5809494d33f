/*
 * Exercises the REST client from its public functions down to a stubbed fetch, so the real
 * transport, session storage and envelope reading all take part. Only the bridge and the navigator
 * are mocked, which lets a test choose the network status and count the relaunches. Tests set what
 * fetch answers, make a call, then look at the recorded fetch arguments, the outcome and the
 * stored session. The client keeps its expiry guard in module state that outlives a test, so the
 * expiry tests have to run its timer out before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserOnline, getNetworkConnected, isNativePlatform } from '../platform/bridge'
import { relaunch } from '../platform/navigator'
import { getStorageText, setStorage } from '../platform/storage'
import { downloadFile, errorKind, request } from './client'

// A bare undefined from any of these also lets a request through, because the pre-check stops only
// on an exact false.
vi.mock('../platform/bridge', () => ({
  isNativePlatform: vi.fn(() => false),
  getNetworkConnected: vi.fn(async () => undefined),
  browserOnline: vi.fn(() => true),
}))

vi.mock('../platform/navigator', () => ({
  LOGIN_ROUTE: '/pages/login/index',
  relaunch: vi.fn(() => true),
}))

const fetchMock = vi.fn<typeof fetch>()

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

function text(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'content-type': 'text/plain' } })
}

/** A server that never answers; like a real fetch, it gives up when aborted. */
function silentServer(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Settles only through the abort signal, so a request against it ends when its own time-out
  // aborts the fetch; without a signal it would stay pending.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })
}

function sent(call = 0): { url: string; method: string; headers: Record<string, string>; body: unknown } {
  const [url, init] = fetchMock.mock.calls[call]
  return {
    url: String(url),
    method: String(init?.method),
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: init?.body,
  }
}

/**
 * Turns either outcome into a value to compare. A success is wrapped, so a call that resolves with
 * 7 gives { resolvedWith: 7 } and cannot pass for one that rejected with 7.
 */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  return pending.then(
    (value) => ({ resolvedWith: value }),
    (failure: unknown) => failure,
  )
}

beforeEach(() => {
  // The reset has to come before the default answer is set, or it would wipe that answer too. The
  // default builds a new Response per call, since a body can be read only once.
  vi.resetAllMocks()
  localStorage.clear()
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockImplementation(async () => json(200, { code: 0, data: null }))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('request headers and addresses', () => {
  it.each([
    ['a stored session', { token: 'tok-1', schoolId: 'sch-9' }, 'Bearer tok-1', 'sch-9'],
    ['no stored session (the headers are still sent, empty)', {}, '', ''],
    ['a numeric school id', { token: 'tok-2', schoolId: 42 }, 'Bearer tok-2', '42'],
  ])('sends the session headers for %s', async (_label, stored: Record<string, string | number>, authorization, schoolId) => {
    for (const [key, value] of Object.entries(stored)) setStorage(key, value)
    await request('/me/classes')
    // Compares the whole header set, so an Idempotency-Key on this GET would fail the test as
    // well.
    expect(sent().headers).toEqual({
      Authorization: authorization,
      'X-School-Id': schoolId,
      'Content-Type': 'application/json',
    })
  })

  it('reads the session at each call, so a sign-in counts for the next request', async () => {
    await request('/me/classes')
    setStorage('token', 'fresh')
    await request('/me/classes')
    expect(sent(0).headers.Authorization).toBe('')
    expect(sent(1).headers.Authorization).toBe('Bearer fresh')
  })

  it.each([
    ['/tone/copy', { copyKey: 'grading_done', subject: '数学', note: 'a&b c' }, '/api/v1/tone/copy?copyKey=grading_done&subject=%E6%95%B0%E5%AD%A6&note=a%26b%20c'],
    ['/solicitations?kind=remind', { classId: 3 }, '/api/v1/solicitations?kind=remind&classId=3'],
    ['/exams', undefined, '/api/v1/exams'],
  ])('puts GET data URL-encoded into the query of %s', async (path, data, url) => {
    // A path that already has a query is continued with "&", and "a&b c" becomes a%26b%20c, so
    // that the ampersand in a value cannot start another parameter.
    await request(path, { data })
    expect(sent()).toMatchObject({ url, method: 'GET', body: undefined })
  })

  it('gives every call that writes its own Idempotency-Key, and reads none', async () => {
    await request('/solicitations', { method: 'POST', data: { classId: 1 } })
    await request('/solicitations', { method: 'POST', data: { classId: 1 } })
    await request('/comments/7', { method: 'PATCH', data: { content: '好' } })
    await request('/solicitations')
    const keys = [0, 1, 2, 3].map((call) => sent(call).headers['Idempotency-Key'])
    expect(keys.slice(0, 3).every((key) => /^[0-9a-f]{32}$/.test(key ?? ''))).toBe(true)
    // The first two calls are identical in path and data, so three distinct keys show that the key
    // belongs to the call and is not derived from its content.
    expect(new Set(keys.slice(0, 3)).size).toBe(3)
    expect(keys[3]).toBeUndefined()
  })

  it('sends the data of other methods as the JSON body', async () => {
    await request('/grading/tasks', { method: 'POST', data: { images: ['a.jpg'], subject: 'math' } })
    expect(sent()).toMatchObject({ url: '/api/v1/grading/tasks', method: 'POST' })
    expect(JSON.parse(String(sent().body))).toEqual({ images: ['a.jpg'], subject: 'math' })
  })
})

describe('request outcomes', () => {
  // The HTTP status has no say in these rows: only the number 0 as code resolves, so data 7 under
  // status 500 succeeds while the text "0" under 200 rejects. Null and absent data both resolve as
  // undefined, and an empty body rejects as {}. Each Response is built once for the table and read
  // by one row only.
  it.each([
    ['code 0 without data', json(200, { code: 0 }), { resolvedWith: undefined }],
    ['code 0 with data null', json(200, { code: 0, data: null }), { resolvedWith: undefined }],
    ['code 0 with a list', json(200, { code: 0, data: [{ id: 1 }] }), { resolvedWith: [{ id: 1 }] }],
    ['code 0 under status 500', json(500, { code: 0, data: 7 }), { resolvedWith: 7 }],
    ['code 5', json(200, { code: 5, message: '班级不存在' }), { code: 5, message: '班级不存在' }],
    ['code "0" as text', json(200, { code: '0', data: 1 }), { code: '0', data: 1 }],
    ['a failure envelope under status 500', json(500, { code: 50001, message: '服务繁忙' }), { code: 50001, message: '服务繁忙' }],
    ['a text body', text(502, 'Bad Gateway'), 'Bad Gateway'],
    ['an empty body', text(200, ''), {}],
    ['a JSON list body', json(200, [1, 2]), [1, 2]],
    ['broken JSON', new Response('{"code":0', { status: 200, headers: { 'content-type': 'application/json' } }), '{"code":0'],
  ])('settles by the envelope: %s', async (_label, response, outcome) => {
    fetchMock.mockResolvedValue(response)
    expect(await failureOf(request('/x'))).toEqual(outcome)
  })

  it('classes a non-zero code as a server failure', async () => {
    fetchMock.mockResolvedValue(json(200, { code: 5, message: 'x' }))
    expect(errorKind(await failureOf(request('/x')))).toBe('server')
  })

  it('rejects with a transport failure record that a teacher can read when fetch fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const failure = await failureOf(request('/x'))
    // The fixed prefix alone contains "fail", one of the offline fragments, which is why errorKind
    // answers "offline" below.
    expect(failure).toEqual({ errMsg: 'request:fail 无法连接服务器，请稍后再试 (Failed to fetch)' })
    expect(errorKind(failure)).toBe('offline')
  })

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([
      ['the default of 15000 ms', undefined, 15000],
      ['a given time-out', 60000, 60000],
    ])('gives up after %s with an errMsg containing "timeout"', async (_label, timeout, limit) => {
      fetchMock.mockImplementation(silentServer)
      let failure: unknown
      // The handler is attached before the clock moves, so the rejection is caught when it comes,
      // and the variable shows whether the call has failed yet.
      const pending = request('/slow', { timeout }).catch((reason: unknown) => {
        failure = reason
      })
      // With the default limit this stops at 14999 ms, and the next step reaches 15000. The async
      // form also runs promise callbacks, which the request needs to get past its offline check
      // and start the time-out.
      await vi.advanceTimersByTimeAsync(limit - 1)
      expect(failure).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      await pending
      expect(failure).toEqual({ errMsg: 'request:fail 请求超时，请稍后再试 (timeout)' })
      // The text holds both "fail" and "timeout"; errorKind looks for "timeout" first, so the
      // order of its checks decides this result.
      expect(errorKind(failure)).toBe('timeout')
    })
  })
})

describe('session expiry', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setStorage('token', 'old')
    setStorage('schoolId', 'sch-1')
  })
  afterEach(() => {
    // Fires the timer that lifts the expiry guard. It must run while the fake clock is still
    // installed; otherwise the guard would stay set and a later test's 401 would neither drop the
    // session nor relaunch.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
  })

  const expired = { code: 401, message: '登录已失效' }

  it('drops the session and relaunches the login screen once for a burst of 401 answers', async () => {
    fetchMock.mockImplementation(async () => json(401, { code: 401, message: 'token invalid' }))
    // The first 401 sets the guard and handles the expiry; the other two find it set and skip that
    // work, yet still reject with the same record in place of the server's message.
    const failures = await Promise.all([failureOf(request('/a')), failureOf(request('/b')), failureOf(request('/c'))])

    expect(failures).toEqual([expired, expired, expired])
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
    expect([getStorageText('token'), getStorageText('schoolId')]).toEqual(['', ''])

    // A token stored inside the 1500 ms window survives a late 401: at 1499 ms the guard still
    // holds, so nothing is dropped. One millisecond later it is lifted, and the next 401 ends the
    // session again.
    setStorage('token', 'signed-in-again')
    await vi.advanceTimersByTimeAsync(1499)
    expect(await failureOf(request('/d'))).toEqual(expired)
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(getStorageText('token')).toBe('signed-in-again')

    await vi.advanceTimersByTimeAsync(1)
    expect(await failureOf(request('/e'))).toEqual(expired)
    expect(relaunch).toHaveBeenCalledTimes(2)
    expect(getStorageText('token')).toBe('')
  })

  // Both paths match the "/auth/login" prefix, so a wrong password is not taken for an expired
  // session, and the screen gets the server's own code and message.
  it.each(['/auth/login/phone', '/auth/login'])('hands a 401 from %s to the caller as the server envelope', async (path) => {
    fetchMock.mockResolvedValue(json(401, { code: 40101, message: '手机号或密码错误' }))
    expect(await failureOf(request(path, { method: 'POST', data: { phone: '138' } }))).toEqual({
      code: 40101,
      message: '手机号或密码错误',
    })
    expect(relaunch).not.toHaveBeenCalled()
    expect(getStorageText('token')).toBe('old')
  })
})

describe('offline pre-check', () => {
  // The first row has the browser online and the plug-in reporting false, which shows that the
  // plug-in decides on a native platform.
  it.each([
    ['the network plug-in reports connected false', true, false, true, 'network error: device offline (网络插件报告未联网，请检查网络后重试)'],
    ['the browser reports navigator.onLine false', false, undefined, false, 'network error: 网络未连接，请检查网络后重试 (浏览器联网状态为离线)'],
  ])('rejects without fetching when %s', async (_label, native, connected, online, errMsg) => {
    vi.mocked(isNativePlatform).mockReturnValue(native)
    vi.mocked(getNetworkConnected).mockResolvedValue(connected)
    vi.mocked(browserOnline).mockReturnValue(online)
    const failure = await failureOf(request('/me/classes'))
    expect(failure).toEqual({ errMsg })
    expect(errorKind(failure)).toBe('offline')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['the plug-in cannot tell', () => vi.mocked(getNetworkConnected).mockResolvedValue(undefined)],
    ['the plug-in fails', () => vi.mocked(getNetworkConnected).mockRejectedValue(new Error('not implemented'))],
    ['the native check itself throws', () => vi.mocked(isNativePlatform).mockImplementation(() => { throw new Error('bridge') })],
  ])('goes on with the request when %s', async (_label, arrange) => {
    vi.mocked(isNativePlatform).mockReturnValue(true)
    // The browser claims to be offline in these rows, so a fallback to it after an unclear plug-in
    // answer would reject the request. The row's own arrangement runs last to override the native
    // default.
    vi.mocked(browserOnline).mockReturnValue(false)
    arrange()
    await expect(request('/me/classes')).resolves.toBeUndefined()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('asks the browser only when there is no native shell', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false)
    vi.mocked(browserOnline).mockReturnValue(undefined)
    await request('/me/classes')
    expect(getNetworkConnected).not.toHaveBeenCalled()
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})

describe('downloadFile', () => {
  it('downloads with the session headers only and resolves with the local path', async () => {
    setStorage('token', 'tok')
    setStorage('schoolId', 'sch')
    fetchMock.mockResolvedValue(new Response(new Blob(['%PDF']), { status: 200 }))
    const local = await downloadFile('/materials/7/export')
    expect(local).toMatch(/^blob:/)
    expect(sent()).toMatchObject({ url: '/api/v1/materials/7/export', method: 'GET' })
    // Neither a content type nor an Idempotency-Key is sent, unlike the headers that request
    // builds.
    expect(sent().headers).toEqual({ Authorization: 'Bearer tok', 'X-School-Id': 'sch' })
  })

  // A download compares the status with 200 and nothing else, so even a 401 leaves the token
  // stored and opens no login screen.
  it.each([404, 401, 500])('rejects status %i with "下载失败（status）" and no session handling', async (status) => {
    setStorage('token', 'tok')
    fetchMock.mockResolvedValue(text(status, 'nope'))
    await expect(downloadFile('/file')).rejects.toThrow(`下载失败（${status}）`)
    expect(relaunch).not.toHaveBeenCalled()
    expect(getStorageText('token')).toBe('tok')
  })

  it('downloads even when the browser says it is offline', async () => {
    // downloadFile has no offline pre-check; whether the file can be fetched is left to the
    // transport.
    vi.mocked(browserOnline).mockReturnValue(false)
    fetchMock.mockResolvedValue(new Response('x', { status: 200 }))
    await expect(downloadFile('/file')).resolves.toMatch(/^blob:/)
  })

  it('rejects with the transport failure record', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(downloadFile('/file')).rejects.toEqual({ errMsg: expect.stringContaining('Failed to fetch') })
  })
})

describe('errorKind', () => {
  // A code other than the number 0 wins over any text, so { code: '0', errMsg: 'fail' } is
  // "server". After that the lower-cased errMsg, or else message, is searched for "timeout" and
  // then for the offline fragments. A plain string has neither field, so it is "server" even when
  // it mentions a timeout.
  it.each([
    [undefined, 'server'],
    [null, 'server'],
    [{}, 'server'],
    ['xyz', 'server'],
    ['request:fail timeout', 'server'],
    [{ errMsg: 'request:fail abort' }, 'offline'],
    [{ errMsg: 'request:fail timeout' }, 'timeout'],
    [{ errMsg: 'Request TIMEOUT' }, 'timeout'],
    [{ message: 'Failed to fetch' }, 'offline'],
    [{ errMsg: 'net::ERR_NAME_NOT_RESOLVED' }, 'offline'],
    [{ message: 'Load failed' }, 'offline'],
    [{ errMsg: 'network error: device offline (网络插件报告未联网，请检查网络后重试)' }, 'offline'],
    [{ errMsg: 'something odd' }, 'server'],
    [{ code: 401 }, 'server'],
    [{ code: 401, message: '登录已失效' }, 'server'],
    [{ code: '0', errMsg: 'fail' }, 'server'],
    [{ code: 0, errMsg: 'timeout' }, 'timeout'],
    [{ code: 0, message: 'network down' }, 'offline'],
    [new Error('timeout of the upload'), 'timeout'],
  ])('classes %j as %s', (failure, kind) => {
    expect(errorKind(failure)).toBe(kind)
  })
})
