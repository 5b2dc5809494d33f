// Signing in by phone and password. The answer is read with the rules of read.ts: a
// missing token or school id reads as "", missing roles as none.

import { request, sendWithoutWaiting } from './client'
import { asId, asList, asText, fieldsOf } from './read'
import type { LoginBody, LoginResult, LoginUser } from './records'
import { dropSession, sessionToken } from './session'

export function readLoginResult(answer: unknown): LoginResult {
  const record = fieldsOf<LoginResult>(answer)
  const user = fieldsOf<LoginUser>(record.user)
  return {
    access_token: asText(record.access_token),
    user: {
      id: asId(user.id) ?? '',
      name: asText(user.name),
      roles: asList(user.roles).filter((role): role is string => typeof role === 'string'),
      school_id: asText(user.school_id),
    },
  }
}

export async function loginByPhone(body: LoginBody): Promise<LoginResult> {
  return readLoginResult(await request('/auth/login/phone', { method: 'POST', data: body }))
}

/**
 * Signs out on this device at once: the server is asked to revoke the token (without
 * waiting: a failure, a time-out or an older server without the path never holds the
 * sign-out up), then the stored session is dropped.
 */
export function signOutSession(): void {
  if (sessionToken()) sendWithoutWaiting('/auth/logout', { method: 'POST', timeout: 5000 })
  dropSession()
}
