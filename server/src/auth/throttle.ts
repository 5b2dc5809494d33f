// Sign-in attempts are limited so that guessing a password is slow, without letting anyone
// lock a teacher out:
// - per phone and address together: a few attempts in a window, then 429 until it ends. A
//   stranger who guesses wrong holds only their own address for that phone; the teacher,
//   from any address that has not failed, still signs in.
// - per phone, across addresses: failures past the same number make each further try from
//   an address that has failed for the phone wait a growing time (1 s, 2 s, 4 s … at most a
//   minute) after the phone's last failure: a short "稍后再试" with Retry-After, never a lock.
// - per address: a larger number of attempts in a window, whatever the phones.
// Attempts are counted when they start (so that a burst of parallel attempts is counted
// before any is checked); a success gives its attempt back. Refused attempts are not
// counted, so a hold ends with its window however often it is tried. The counter tables are
// bounded and never drop a live count: when one is full, a new key is refused with 429.

import { tooManyRequests } from '../errors'
import { createWindowCounter } from '../http/windowCounter'
import type { LoginThrottleLimits } from '../settings'

export const MESSAGE_TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'
export const MESSAGE_TRY_LATER = '登录尝试过于频繁，请稍后再试'

const DELAY_BASE_MS = 1000
const DELAY_MAX_MS = 60 * 1000

export interface LoginThrottle {
  /** Counts an attempt; throws the 429 failure when it must not be tried now. */
  begin(phone: string, address: string, nowMs: number): void
  failed(phone: string, address: string, nowMs: number): void
  succeeded(phone: string, address: string, nowMs: number): void
}

/** How long a phone with `failures` failures in its window makes the next try wait after the last one. */
export function phoneDelayMs(failures: number, freeFailures: number): number {
  if (failures < freeFailures) return 0
  return Math.min(DELAY_BASE_MS * 2 ** Math.min(failures - freeFailures, 16), DELAY_MAX_MS)
}

export function createLoginThrottle(limits: LoginThrottleLimits): LoginThrottle {
  const { failuresPerPhone, failuresPerAddress, windowMs, maxKeys } = limits
  const pairs = createWindowCounter({ limit: failuresPerPhone, windowMs, maxKeys })
  const addresses = createWindowCounter({ limit: failuresPerAddress, windowMs, maxKeys })
  const phoneFailures = createWindowCounter({ limit: Number.POSITIVE_INFINITY, windowMs, maxKeys })
  const pairKey = (phone: string, address: string) => JSON.stringify([phone, address])

  function phoneWaitMs(phone: string, pair: string, nowMs: number): number {
    if (!pairs.current(pair, nowMs)) return 0
    const failures = phoneFailures.current(phone, nowMs)
    if (!failures) return 0
    return failures.lastMs + phoneDelayMs(failures.count, failuresPerPhone) - nowMs
  }

  return {
    begin(phone, address, nowMs) {
      const pair = pairKey(phone, address)
      if (addresses.blocked(address, nowMs)) throw tooManyRequests(MESSAGE_TOO_MANY_ATTEMPTS, addresses.remainingMs(address, nowMs))
      if (pairs.blocked(pair, nowMs)) throw tooManyRequests(MESSAGE_TOO_MANY_ATTEMPTS, pairs.remainingMs(pair, nowMs))
      const wait = phoneWaitMs(phone, pair, nowMs)
      if (wait > 0) throw tooManyRequests(MESSAGE_TRY_LATER, wait)
      if (!addresses.hit(address, nowMs)) throw tooManyRequests(MESSAGE_TRY_LATER, windowMs)
      if (!pairs.hit(pair, nowMs)) {
        addresses.hit(address, nowMs, -1)
        throw tooManyRequests(MESSAGE_TRY_LATER, windowMs)
      }
    },
    failed(phone, _address, nowMs) {
      phoneFailures.hit(phone, nowMs)
    },
    succeeded(phone, address, nowMs) {
      pairs.reset(pairKey(phone, address))
      addresses.hit(address, nowMs, -1)
    },
  }
}
