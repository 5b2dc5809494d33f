// Sign-in attempts are counted per phone and per client address in fixed windows, when
// they start (so that a burst of parallel attempts is counted before any is checked); a
// success gives its attempt back. Past the limit an attempt is refused with 429 before
// any password is hashed. Refused attempts are not counted, so a lock ends with its
// window however often it is tried: an account can be held for a few minutes at most.

import { ApiFailure } from '../errors'
import { createWindowCounter } from '../http/windowCounter'
import type { LoginThrottleLimits } from '../settings'

export const MESSAGE_TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

export interface LoginThrottle {
  /** Counts an attempt; throws the 429 failure when the phone or the address has used up its attempts. */
  begin(phone: string, address: string, nowMs: number): void
  succeeded(phone: string, address: string, nowMs: number): void
}

export function createLoginThrottle(limits: LoginThrottleLimits): LoginThrottle {
  const phones = createWindowCounter({ limit: limits.failuresPerPhone, windowMs: limits.windowMs })
  const addresses = createWindowCounter({ limit: limits.failuresPerAddress, windowMs: limits.windowMs })
  return {
    begin(phone, address, nowMs) {
      if (phones.blocked(phone, nowMs) || addresses.blocked(address, nowMs)) throw new ApiFailure(429, MESSAGE_TOO_MANY_ATTEMPTS)
      phones.hit(phone, nowMs)
      addresses.hit(address, nowMs)
    },
    succeeded(phone, address, nowMs) {
      phones.reset(phone)
      addresses.hit(address, nowMs, -1)
    },
  }
}
