// Sign-in, identities and the session token.

import type { Id } from './common'

export interface LoginUser {
  id: Id
  name: string
  roles: string[]
  school_id: string
}

export interface LoginResult {
  access_token: string
  user: LoginUser
}

export interface Identity {
  role: string
  label: string
  active: boolean
}

export interface LoginBody {
  phone: string
  password: string
}

/** GET /auth/identities */
export interface IdentitySet {
  roles: string[]
  default_role: string | null
  active_role: string | null
}

export interface SwitchRoleBody { role: string }
export interface SwitchRoleAnswer { access_token: string; role: string }

/** POST /auth/logout (servers without it answer 404) */
export interface LogoutAnswer { revoked: boolean }

export interface TokenPayload {
  sub: string
  name: string
  roles: string[]
  role: string
  school_id: string
  exp: number
  iat: number
  /** the token's own id, by which signing out revokes it (absent in tokens of older servers) */
  jti?: string
}
