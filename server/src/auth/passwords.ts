// Passwords are kept as scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in
// Base64url, so that the cost can be raised later without breaking stored hashes.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}

let decoy: string | null = null

/**
 * Spends the time of one verification when there is no account (or no password) to
 * check, so that the answer time does not tell which phone numbers exist.
 */
export function spendVerificationTime(password: string): void {
  decoy ??= hashPassword('decoy')
  verifyPassword(password, decoy)
}
