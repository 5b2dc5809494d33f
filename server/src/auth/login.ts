// Signing in by phone and password, the identities of a session and switching between
// them. A wrong phone and a wrong password are answered alike, after the same work.

import type { AppDeps, Session } from '../context'
import { ApiFailure, forbidden, unauthorized } from '../errors'
import type { IdentitySet, LoginResult, SwitchRoleAnswer } from '../records'
import { findAccountById, findAccountByPhone, rolesOf } from '../repos/users'
import { spendVerificationTime, verifyPassword } from './passwords'
import { issueToken } from './session'
import type { LoginThrottle } from './throttle'

/** The login screen matches this exact text to word a wrong phone or password. */
const WRONG_CREDENTIALS = 'Unauthorized'

function startingRole(roles: string[], defaultRole: string | null): string {
  return defaultRole && roles.includes(defaultRole) ? defaultRole : (roles[0] ?? '')
}

export async function signIn(deps: AppDeps, phone: string, password: string): Promise<LoginResult> {
  const account = await findAccountByPhone(deps.db, phone)
  let valid = false
  if (account?.passwordHash) valid = await verifyPassword(password, account.passwordHash)
  else await spendVerificationTime(password)
  const roles = account && valid ? await rolesOf(deps.db, account.id) : []
  if (!account || !valid || roles.length === 0) throw new ApiFailure(401, WRONG_CREDENTIALS)
  return {
    access_token: issueToken(deps, account, roles, startingRole(roles, account.defaultRole)),
    user: { id: account.id, name: account.name, roles, school_id: String(account.schoolId) },
  }
}

/** Signs in within the throttle of the phone and of the caller's address. */
export async function signInThrottled(
  deps: AppDeps,
  throttle: LoginThrottle,
  attempt: { phone: string; password: string; address: string },
): Promise<LoginResult> {
  await throttle.begin(attempt.phone, attempt.address, deps.clock().getTime())
  let result: LoginResult
  try {
    result = await signIn(deps, attempt.phone, attempt.password)
  } catch (error) {
    await throttle.failed(attempt.phone, attempt.address, deps.clock().getTime())
    throw error
  }
  await throttle.succeeded(attempt.phone, attempt.address, deps.clock().getTime())
  return result
}

export async function identitiesOf(deps: AppDeps, session: Session): Promise<IdentitySet> {
  const account = await findAccountById(deps.db, session.userId)
  return {
    roles: session.roles,
    default_role: account ? startingRole(session.roles, account.defaultRole) || null : null,
    active_role: session.role || null,
  }
}

export async function switchRole(deps: AppDeps, session: Session, role: string): Promise<SwitchRoleAnswer> {
  const account = await findAccountById(deps.db, session.userId)
  if (!account) throw unauthorized()
  if (!session.roles.includes(role)) throw forbidden('当前账号没有这个身份')
  return { access_token: issueToken(deps, account, session.roles, role), role }
}
