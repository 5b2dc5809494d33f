// Passwords are kept as scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in
// Base64url, so that the cost can be raised later without breaking stored hashes.
// Checks run on the thread pool (async scrypt): one takes about 20 ms, and on the event
// loop a crowd of sign-in attempts would stall every other request. At most two run at
// once and the rest wait their turn, so that the pool's other threads stay free for the
// work of every request (compression, files): a crowd of attempts only waits on itself.
// The queue is per server process, as the thread pool it keeps free is; how often a phone
// may be tried is the sign-in throttle's work, not this queue's.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, COST)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export const PARALLEL_CHECKS = 2

let running = 0
const waiting: (() => void)[] = []

/** Runs the work when one of the slots is free; a finished check hands its slot to the next in line. */
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= PARALLEL_CHECKS) await new Promise<void>((turn) => waiting.push(turn))
  else running++
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return inTurn(() => new Promise((done, fail) => scrypt(password, salt, length, options, (error, key) => (error ? fail(error) : done(key)))))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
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
export async function spendVerificationTime(password: string): Promise<void> {
  decoy ??= hashPassword('decoy')
  await verifyPassword(password, decoy)
}
