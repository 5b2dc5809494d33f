/** Turns an option off, or on at the end: the list keeps the order in which options were turned on. */
export function togglePicked<K>(picked: readonly K[], key: K): K[] {
  return picked.includes(key) ? picked.filter((item) => item !== key) : [...picked, key]
}
