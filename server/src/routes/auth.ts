/*
 * Signs an account in by phone and password, and lets a signed-in account list its roles or move
 * to another one. Tokens come from issueToken in both cases: sign-in reads the roles from the
 * database, a switch takes them from the session. The identity handlers read c.get('session'), so
 * it has to be set before they run.
 */
import { Hono } from 'hono'
import { spendVerificationTime, verifyPassword } from '../auth/passwords'
import { issueToken } from '../auth/session'
import type { AppDeps, AppEnv } from '../context'
import { ok } from '../envelope'
import { ApiFailure, forbidden, unauthorized } from '../errors'
import type { IdentitySet, LoginResult, SwitchRoleAnswer } from '../records'
import { findAccountById, findAccountByPhone, rolesOf } from '../repos/users'
import { loginBody, switchRoleBody } from '../schemas/auth'
import { readBody } from '../schemas/validate'

/** The login screen matches this exact text to word a wrong phone or password. */
const WRONG_CREDENTIALS = 'Unauthorized'

/**
 * The stored default counts only while the account holds that role: with roles ['teacher',
 * 'guardian'] a default of 'admin' gives 'teacher'. Without roles the result is ''.
 */
function startingRole(roles: string[], defaultRole: string | null): string {
  return defaultRole && roles.includes(defaultRole) ? defaultRole : (roles[0] ?? '')
}

/** POST /auth/login/phone — open to anyone. */
export function loginRoutes(deps: AppDeps) {
  return new Hono<AppEnv>().post('/auth/login/phone', async (c) => {
    const { phone, password } = await readBody(c, loginBody)
    const account = findAccountByPhone(deps.db, phone)
    let valid = false
    // An unknown phone and an account without a password hash both take the else branch and stay
    // invalid.
    if (account?.passwordHash) valid = verifyPassword(password, account.passwordHash)
    else spendVerificationTime(password)
    // An account without roles ends in the same 401 as a wrong password.
    const roles = account && valid ? rolesOf(deps.db, account.id) : []
    if (!account || !valid || roles.length === 0) {
      throw new ApiFailure(401, WRONG_CREDENTIALS)
    }
    const answer: LoginResult = {
      access_token: issueToken(deps, account, roles, startingRole(roles, account.defaultRole)),
      user: { id: account.id, name: account.name, roles, school_id: String(account.schoolId) },
    }
    return ok(c, answer)
  })
}

/** GET /auth/identities and POST /auth/switch-role — any signed-in account. */
export function identityRoutes(deps: AppDeps) {
  return new Hono<AppEnv>()
    .get('/auth/identities', (c) => {
      const session = c.get('session')
      const account = findAccountById(deps.db, session.userId)
      // The empty strings that stand for "no role" become null in the answer.
      const answer: IdentitySet = {
        roles: session.roles,
        default_role: account ? startingRole(session.roles, account.defaultRole) || null : null,
        active_role: session.role || null,
      }
      return ok(c, answer)
    })
    .post('/auth/switch-role', async (c) => {
      const { role } = await readBody(c, switchRoleBody)
      const session = c.get('session')
      const account = findAccountById(deps.db, session.userId)
      if (!account) throw unauthorized()
      if (!session.roles.includes(role)) throw forbidden('当前账号没有这个身份')
      // The new token repeats the session's role list; just the active role changes.
      const answer: SwitchRoleAnswer = { access_token: issueToken(deps, account, session.roles, role), role }
      return ok(c, answer)
    })
}
