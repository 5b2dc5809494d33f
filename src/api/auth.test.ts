/*
 * Pins down how signing out treats the server and the stored session. The transport and the
 * navigator are mocked, while the session, its storage and the sending code run for real. Each
 * test starts from a stored token and school id, and the sign-out tests read both back afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from '../platform/http'
import { relaunch } from '../platform/navigator'
import { getStorageText, setStorage } from '../platform/storage'
import { signOutSession } from './auth'

vi.mock('../platform/http', () => ({ httpRequest: vi.fn(), httpDownload: vi.fn() }))
vi.mock('../platform/navigator', () => ({ LOGIN_ROUTE: '/pages/login/index', relaunch: vi.fn(() => true) }))

const sessionLeft = () => [getStorageText('token'), getStorageText('schoolId')]

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'the-token')
  setStorage('schoolId', '1')
  // The transport's answer differs per test, so it is reset; relaunch only forgets its calls.
  vi.mocked(httpRequest).mockReset()
  vi.mocked(relaunch).mockClear()
})

describe('signOutSession', () => {
  it('asks the server to revoke the token it held and drops the session without waiting for the answer', () => {
    // This answer stays pending for good, so a sign-out that awaited it would leave the session in
    // place. The headers checked below show that the token was read before it was dropped.
    vi.mocked(httpRequest).mockReturnValue(new Promise(() => undefined))
    signOutSession()
    expect(sessionLeft()).toEqual(['', ''])
    expect(httpRequest).toHaveBeenCalledTimes(1)
    expect(vi.mocked(httpRequest).mock.calls[0]![0]).toMatchObject({
      url: '/api/v1/auth/logout',
      method: 'POST',
      headers: { Authorization: 'Bearer the-token', 'X-School-Id': '1' },
    })
  })

  it.each([
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail network error' })],
    ['an older server without the path (404)', () => Promise.resolve({ statusCode: 404, data: { code: 404, message: '接口不存在' } })],
    ['a token the server no longer takes (401)', () => Promise.resolve({ statusCode: 401, data: { code: 401, message: '登录已失效' } })],
    ['a transport that throws at once', () => { throw new Error('no transport') }],
  ])('signs out all the same after %s, and opens no screen of its own', async (_, answer) => {
    vi.mocked(httpRequest).mockImplementation(answer as typeof httpRequest)
    expect(() => signOutSession()).not.toThrow()
    // Gives the handler of a rejected answer its turn before the checks.
    await Promise.resolve()
    expect(sessionLeft()).toEqual(['', ''])
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('sends nothing without a session', () => {
    localStorage.clear()
    signOutSession()
    expect(httpRequest).not.toHaveBeenCalled()
  })
})
