// Reading the roles out of a stored session token. The token is three "."-separated
// parts whose middle one is Base64url-encoded UTF-8 JSON. Neither the signature nor
// the expiry is checked here: the server refuses a bad token on the first request.

export const ACCEPTED_ROLES: readonly string[] = ['teacher']

function base64UrlBytes(part: string): Uint8Array {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/')
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4)
  const binary = atob(padded)
  return Uint8Array.from(binary, (char) => char.charCodeAt(0))
}

/** The token's roles ([] when the payload names none), or null when they cannot be read. */
export function readTokenRoles(token: string): string[] | null {
  const first = token.indexOf('.')
  const second = first < 0 ? -1 : token.indexOf('.', first + 1)
  if (second < 0) return null
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlBytes(token.slice(first + 1, second)))
    const payload: unknown = JSON.parse(text)
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null
    const roles = (payload as { roles?: unknown }).roles
    return Array.isArray(roles) ? roles.filter((role): role is string => typeof role === 'string') : []
  } catch {
    return null
  }
}

export function hasTeacherRole(roles: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(roles) && roles.some((role) => typeof role === 'string' && ACCEPTED_ROLES.includes(role))
}
