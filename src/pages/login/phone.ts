// The phone field's text: a number pasted as "138 0000 0001" or "138-0000-0001" loses its
// separators first, and only then is it held to the length of a mainland mobile number.

export const PHONE_LENGTH = 11

const PHONE_SEPARATORS = /[\s\-‐‑‒–—－]/g

export function phoneText(typed: string): string {
  return typed.replace(PHONE_SEPARATORS, '').slice(0, PHONE_LENGTH)
}
