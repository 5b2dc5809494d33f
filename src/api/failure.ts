// What a teacher reads when a request fails. Pure, so that screens and their tests share
// the one rule instead of copies of it.

import { asRecord, asText } from './read'

/** Faults of the code itself: their text is for developers, never for a teacher. */
function isProgrammingError(failure: unknown): boolean {
  return failure instanceof TypeError || failure instanceof ReferenceError || failure instanceof RangeError || failure instanceof SyntaxError
}

/** The failure's server `message`, else the fallback; a transport `errMsg` or a fault of the code is never shown. */
export function messageOr(failure: unknown, fallback: string): string {
  if (isProgrammingError(failure)) return fallback
  return asText(asRecord(failure).message) || fallback
}

/** The failure's `message`, else its `errMsg`, else the fallback. */
export function failureText(failure: unknown, fallback: string): string {
  const source = asRecord(failure)
  return asText(source.message) || asText(source.errMsg) || fallback
}
