// Issuing tokens and checking them on every protected request.

import { createHash, randomBytes } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { AppDeps, AppEnv, TeacherEnv } from '../context'
import { forbidden, MESSAGE_NO_TEACHER_ROLE, unauthorized } from '../errors'
import type { TokenPayload } from '../records'
import { sessionAccountOf } from '../repos/users'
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
    jti: randomBytes(16).toString('base64url'),
  }
  return signToken(payload, deps.settings.tokenSecret)
}

/** The id a token is revoked by: its own, or for a token without one (issued before tokens carried it) a digest of it. */
export function tokenIdOf(claims: TokenPayload, token: string): string {
  return claims.jti ?? `sha256:${createHash('sha256').update(token).digest('base64url')}`
}

/** A valid, unexpired, unrevoked Bearer token of an account that still exists and holds the token's role; the school header, when sent, must match. */
export function requireSession(deps: AppDeps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = /^Bearer\s+(\S+)$/.exec(c.req.header('Authorization') ?? '')?.[1]
    const claims = token ? verifyToken(token, deps.settings.tokenSecret, deps.clock()) : null
    if (!token || !claims || !/^\d+$/.test(claims.sub)) throw unauthorized()
    const tokenId = tokenIdOf(claims, token)
    // Roles are read afresh, so that a role taken from an account ends with its next request.
    const account = await sessionAccountOf(deps.db, Number(claims.sub), tokenId)
    if (!account || account.tokenRevoked || String(account.schoolId) !== claims.school_id) throw unauthorized()
    const { roles } = account
    if (!roles.includes(claims.role)) throw unauthorized()
    const schoolHeader = c.req.header('X-School-Id')?.trim()
    if (schoolHeader && schoolHeader !== claims.school_id) throw forbidden('学校信息与登录账号不一致，请重新登录')
    c.set('session', {
      userId: account.id,
      name: account.name,
      roles,
      role: claims.role,
      schoolId: account.schoolId,
      token: { id: tokenId, expiresAt: claims.exp },
    })
    await next()
  }
}

/** Runs after requireSession; sets the teacher's scope, which every teacher query is limited by. */
export const requireTeacher: MiddlewareHandler<TeacherEnv> = async (c, next) => {
  const session = c.get('session')
  if (!session.roles.includes('teacher')) throw forbidden(MESSAGE_NO_TEACHER_ROLE)
  c.set('scope', { teacherId: session.userId, schoolId: session.schoolId })
  await next()
}
