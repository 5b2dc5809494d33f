/*
 * Pins which sentence a failed sign-in is shown with: each row hands loginErrorText a raw failure
 * and expects the exact text back. The rows cover the order of the text sources, the credential
 * wording and values that carry no text.
 */
import { describe, expect, it } from 'vitest'
import { loginErrorText } from './loginError'

describe('loginErrorText', () => {
  // The near miss shows that credential refusals are matched case-sensitively. An empty message
  // counts as absent, which lets errMsg through.
  it.each([
    ['server message as it came', { code: 400, message: '手机号格式不正确' }, '手机号格式不正确'],
    ['"Unauthorized" in plain words', { code: 401, message: 'Unauthorized' }, '手机号或密码错误'],
    ['"UnauthorizedException" in plain words', { code: 401, message: 'UnauthorizedException' }, '手机号或密码错误'],
    ['a near miss left alone', { code: 401, message: 'unauthorized' }, 'unauthorized'],
    ['transport failure by errMsg', { errMsg: 'network error: navigator.onLine is false' }, 'network error: navigator.onLine is false'],
    ['message before errMsg', { message: '服务繁忙', errMsg: 'request:fail' }, '服务繁忙'],
    ['errMsg when message is empty', { message: '', errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['errMsg "Unauthorized" in plain words', { errMsg: 'Unauthorized' }, '手机号或密码错误'],
    ['no message and no errMsg', { code: 500 }, '登录失败，请稍后再试'],
    ['not a record', 'boom', '登录失败，请稍后再试'],
    ['nothing at all', undefined, '登录失败，请稍后再试'],
  ])('words %s', (_case, failure, text) => {
    expect(loginErrorText(failure)).toBe(text)
  })
})
