// Signing in by phone and password. The answer is read with the rules of read.ts: a
// missing token or school id reads as "", missing roles as none.

import { request } from './client'
import { asId, asList, asRecord, asText } from './read'
import type { LoginBody, LoginResult } from './records'

export function readLoginResult(answer: unknown): LoginResult {
  const record = asRecord(answer)
  const user = asRecord(record.user)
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
