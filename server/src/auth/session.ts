// Issuing tokens and checking them on every protected request.

import type { MiddlewareHandler } from 'hono'
import type { AppDeps, AppEnv } from '../context'
import { forbidden, MESSAGE_NO_TEACHER_ROLE, unauthorized } from '../errors'
import type { TokenPayload } from '../records'
import { findAccountById, rolesOf } from '../repos/users'
import { signToken, verifyToken } from './tokens'

const DAY_SECONDS = 24 * 60 * 60

export function issueToken(deps: AppDeps, account: { id: number; name: string; schoolId: number }, roles: string[], role: string): string {
  const iat = Math.floor(deps.clock().getTime() / 1000)
  const payload: TokenPayload = {
    sub: String(account.id),
    name: account.name,
    roles,
    role,
    school_id: String(account.schoolId),
    iat,
    exp: iat + deps.settings.tokenTtlDays * DAY_SECONDS,
  }
  return signToken(payload, deps.settings.tokenSecret)
}

/** A valid, unexpired Bearer token of an account that still exists and holds the token's role; the school header, when sent, must match. */
export function requireSession(deps: AppDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)$/.exec(c.req.header('Authorization') ?? '')
    const claims = match ? verifyToken(match[1]!, deps.settings.tokenSecret, deps.clock()) : null
    if (!claims || !/^\d+$/.test(claims.sub)) throw unauthorized()
    const account = findAccountById(deps.db, Number(claims.sub))
    if (!account || String(account.schoolId) !== claims.school_id) throw unauthorized()
    // Roles are read afresh, so that a role taken from an account ends with its next request.
    const roles = rolesOf(deps.db, account.id)
    if (!roles.includes(claims.role)) throw unauthorized()
    const schoolHeader = c.req.header('X-School-Id')?.trim()
    if (schoolHeader && schoolHeader !== claims.school_id) throw forbidden('学校信息与登录账号不一致，请重新登录')
    c.set('session', {
      userId: account.id,
      name: account.name,
      roles,
      role: claims.role,
      schoolId: account.schoolId,
    })
    await next()
  }
}

export const requireTeacher: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (!c.get('session').roles.includes('teacher')) throw forbidden(MESSAGE_NO_TEACHER_ROLE)
  await next()
}
