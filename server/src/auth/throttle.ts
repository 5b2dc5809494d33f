// Sign-in attempts are limited so that guessing a password is slow, without letting anyone
// lock a teacher out:
// - per phone and address together: a few attempts in a window, then 429 until it ends. A
//   stranger who guesses wrong holds only their own address for that phone; the teacher,
//   from any address that has not failed, still signs in.
// - per phone, across addresses: failures past the same number make each further try from
//   an address that has failed for the phone wait a growing time (1 s, 2 s, 4 s … at most a
//   minute) after the phone's last failure: a short "稍后再试" with Retry-After, never a lock.
// - per address: a larger number of attempts in a window, whatever the phones.
// Attempts are counted when they start, and refused by the count their own hit made (so
// that a burst of parallel attempts, through any number of server processes, is counted
// before any is checked); a success gives its attempt back. Refused attempts give theirs
// back too, so a hold ends with its window however often it is tried. The counts are kept
// in the database (http/windowCounter.ts), bounded, and never drop a live count: when a
// counter is full, a new key is refused with 429.

import type { Db } from '../db/database'
import { tooManyRequests } from '../errors'
import { createWindowCounter } from '../http/windowCounter'
import type { LoginThrottleLimits } from '../settings'

export const MESSAGE_TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'
export const MESSAGE_TRY_LATER = '登录尝试过于频繁，请稍后再试'

const DELAY_BASE_MS = 1000
const DELAY_MAX_MS = 60 * 1000

export interface LoginThrottle {
  /** Counts an attempt; throws the 429 failure when it must not be tried now. */
  begin(phone: string, address: string, nowMs: number): Promise<void>
  failed(phone: string, address: string, nowMs: number): Promise<void>
  succeeded(phone: string, address: string, nowMs: number): Promise<void>
}

/** How long a phone with `failures` failures in its window makes the next try wait after the last one. */
export function phoneDelayMs(failures: number, freeFailures: number): number {
  if (failures < freeFailures) return 0
  return Math.min(DELAY_BASE_MS * 2 ** Math.min(failures - freeFailures, 16), DELAY_MAX_MS)
}

export function createLoginThrottle(db: Db, limits: LoginThrottleLimits): LoginThrottle {
  const { failuresPerPhone, failuresPerAddress, windowMs, maxKeys } = limits
  const pairs = createWindowCounter(db, 'login:pair', { windowMs, maxKeys })
  const addresses = createWindowCounter(db, 'login:address', { windowMs, maxKeys })
  const phoneFailures = createWindowCounter(db, 'login:phone-failures', { windowMs, maxKeys })
  const pairKey = (phone: string, address: string) => JSON.stringify([phone, address])

  async function phoneWaitMs(phone: string, nowMs: number): Promise<number> {
    const failures = await phoneFailures.current(phone, nowMs)
    if (!failures) return 0
    return failures.lastMs + phoneDelayMs(failures.count, failuresPerPhone) - nowMs
  }

  return {
    async begin(phone, address, nowMs) {
      const pair = pairKey(phone, address)
      const fromAddress = await addresses.hit(address, nowMs)
      if (!fromAddress) throw tooManyRequests(MESSAGE_TRY_LATER, windowMs)
      if (fromAddress.count > failuresPerAddress) {
        await addresses.hit(address, nowMs, -1)
        throw tooManyRequests(MESSAGE_TOO_MANY_ATTEMPTS, fromAddress.remainingMs)
      }
      const forPhone = await pairs.hit(pair, nowMs)
      if (!forPhone) {
        await addresses.hit(address, nowMs, -1)
        throw tooManyRequests(MESSAGE_TRY_LATER, windowMs)
      }
      const giveBack = async () => {
        await addresses.hit(address, nowMs, -1)
        await pairs.hit(pair, nowMs, -1)
      }
      if (forPhone.count > failuresPerPhone) {
        await giveBack()
        throw tooManyRequests(MESSAGE_TOO_MANY_ATTEMPTS, forPhone.remainingMs)
      }
      // Only an address that has tried this phone before in the window waits for the phone's failures.
      const wait = forPhone.count > 1 ? await phoneWaitMs(phone, nowMs) : 0
      if (wait > 0) {
        await giveBack()
        throw tooManyRequests(MESSAGE_TRY_LATER, wait)
      }
    },
    async failed(phone, _address, nowMs) {
      await phoneFailures.hit(phone, nowMs)
    },
    async succeeded(phone, address, nowMs) {
      await pairs.reset(pairKey(phone, address))
      await addresses.hit(address, nowMs, -1)
    },
  }
}
