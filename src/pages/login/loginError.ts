// How a failed sign-in is worded under the form.

import { asRecord, asText } from '../../api/read'

export const LOGIN_FALLBACK_ERROR = '登录失败，请稍后再试'
export const LOGIN_WRONG_CREDENTIALS = '手机号或密码错误'
export const LOGIN_NO_TEACHER_ROLE = '该账号没有老师端权限，请使用老师账号登录'

// What the server's authentication layer says for a wrong phone or password.
const WRONG_CREDENTIAL_MESSAGES = ['Unauthorized', 'UnauthorizedException']

/** The failure's `message`, else its `errMsg`, else the fallback; credential refusals in plain words. */
export function loginErrorText(failure: unknown): string {
  const record = asRecord(failure)
  const text = asText(record.message) || asText(record.errMsg) || LOGIN_FALLBACK_ERROR
  return WRONG_CREDENTIAL_MESSAGES.includes(text) ? LOGIN_WRONG_CREDENTIALS : text
}
