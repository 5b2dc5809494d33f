/*
 * Checks that httpRequest rejects at its deadline even when fetch never settles, and that a JSON
 * answer arriving in time comes back parsed. Fake timers and a stubbed global fetch replace the
 * clock and the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTP_TIMEOUT_TEXT, httpRequest } from './http'

/** A fetch that never answers; like the native shell's for requests with a body, it may ignore the abort signal. */
function silentFetch(honoursAbort: boolean) {
  return vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => {
    // With honoursAbort false nothing here ever settles, so only the request's own deadline can
    // end the call.
    if (honoursAbort) init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  }))
}

describe('httpRequest time-out', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    ['a browser fetch that aborts', true, 'GET'],
    ['a native fetch that ignores the signal', false, 'POST'],
  ] as const)('fails with the time-out text over %s', async (_, honoursAbort, method) => {
    vi.stubGlobal('fetch', silentFetch(honoursAbort))
    // GET turns the data into the query a=1; POST sends it as a JSON body.
    const answer = httpRequest({ url: 'https://api.zorvik.test/api/v1/grading/tasks', method, data: { a: 1 }, timeout: 5000 })
    // The rejection handler must be attached before the clock moves, or the rejection would be
    // reported as unhandled.
    const settled = expect(answer).rejects.toEqual({ errMsg: HTTP_TIMEOUT_TEXT })
    await vi.advanceTimersByTimeAsync(5000)
    await settled
  })

  it('reads a JSON answer that arrives in time', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, data: [1] }), { status: 200, headers: { 'Content-Type': 'application/json' } })))
    await expect(httpRequest({ url: '/api/v1/x', method: 'POST', data: {}, timeout: 5000 })).resolves.toEqual({ statusCode: 200, data: { code: 0, data: [1] } })
  })
})
