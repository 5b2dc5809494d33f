// Signing out: the token the request carries is revoked until it would have expired, so
// that a copy of it left anywhere answers 401 like an expired one. Other tokens of the
// account (other devices) stay valid.

import type { AppDeps, Session } from '../context'
import type { LogoutAnswer } from '../records'
import { revokeToken } from '../repos/revokedTokens'

export async function signOut(deps: AppDeps, session: Session): Promise<LogoutAnswer> {
  await revokeToken(deps.db, session.token.id, session.token.expiresAt, Math.floor(deps.clock().getTime() / 1000))
  return { revoked: true }
}
