// Session tokens: Base64url(header).Base64url(payload).Base64url(HMAC-SHA256), the
// payload being a `TokenPayload`. The signature is compared in constant time before
// anything of the payload is believed.

import { createHmac, timingSafeEqual } from 'node:crypto'
import type { TokenPayload } from '../records'

/**
 * signToken and verifyToken both pass the same `header.payload` text through sign, so a token
 * verifies only under the secret it was signed with. Verification goes from shape to signature,
 * then algorithm, claim types and expiry, and stops at the first check that fails. Each failed
 * check gives the same null, so a caller cannot tell an expired token from a forged one.
 */
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')
const PART = /^[A-Za-z0-9_-]+$/

function sign(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest()
}

export function signToken(payload: TokenPayload, secret: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}`
  return `${body}.${sign(body, secret).toString('base64url')}`
}

function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
  } catch {
    // Null fits both callers: `head?.alg` becomes undefined and isPayload refuses it.
    return null
  }
}

/**
 * An empty roles list passes; jti may be missing, but if present it must have 1 to 64 characters.
 */
function isPayload(value: unknown): value is TokenPayload {
  if (!value || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return (
    typeof record.sub === 'string' &&
    typeof record.name === 'string' &&
    Array.isArray(record.roles) &&
    record.roles.every((role) => typeof role === 'string') &&
    typeof record.role === 'string' &&
    typeof record.school_id === 'string' &&
    typeof record.iat === 'number' &&
    typeof record.exp === 'number' &&
    (record.jti === undefined || (typeof record.jti === 'string' && record.jti.length > 0 && record.jti.length <= 64))
  )
}

/** The payload of a well-signed token that has not expired at `now`, else null. */
export function verifyToken(token: string, secret: string, now: Date): TokenPayload | null {
  const parts = token.split('.')
  if (parts.length !== 3 || !parts.every((part) => PART.test(part))) return null
  const [header, payload, signature] = parts as [string, string, string]
  const expected = sign(`${header}.${payload}`, secret)
  const given = Buffer.from(signature, 'base64url')
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
  const head = parseJson(header) as { alg?: unknown } | null
  if (head?.alg !== 'HS256') return null
  const claims = parseJson(payload)
  if (!isPayload(claims)) return null
  // exp is in seconds, getTime in milliseconds: exp 1000 is refused from 1000000 ms on, that
  // instant included.
  if (claims.exp * 1000 <= now.getTime()) return null
  return claims
}
