// The roster and the two tools that read it: the random pick without repeats and the
// group maker. `random` returns a number in [0, 1), like Math.random, so that tests can
// steer the choices.

export type Random = () => number

export const EMPTY_ROSTER = '请先载入或输入名单'
export const ALL_PICKED = '已全部点过，重置中'
export const DEFAULT_GROUP_SIZE = 4

/** One name per line, trimmed, empty lines dropped. */
export function rosterNames(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

export function rosterText(names: readonly string[]): string {
  return names.join('\n')
}

export interface PickResult {
  name: string
  picked: string[]
  /** Roster names not picked yet; names picked from an earlier roster do not count. */
  remaining: number
  /** Every name had been picked, so the picked names started over. */
  restarted: boolean
}

/** Null when the roster is empty. Equal lines are one name. */
export function pickName(roster: readonly string[], picked: readonly string[], random: Random): PickResult | null {
  if (roster.length === 0) return null
  const restarted = roster.every((name) => picked.includes(name))
  const before = restarted ? [] : picked
  const open = [...new Set(roster)].filter((name) => !before.includes(name))
  const name = open[Math.min(open.length - 1, Math.floor(random() * open.length))]!
  const next = [...before, name]
  return { name, picked: next, remaining: open.length - 1, restarted }
}

/** The group-size field: whole groups of at least 1; empty, 0 or not a number is 4. Fractions are cut down. */
export function groupSize(field: string | number): number {
  const text = String(field).trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value) || value === 0) return DEFAULT_GROUP_SIZE
  return Math.max(1, Math.floor(value))
}

/** Fisher–Yates: every order is possible. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const order = [...items]
  for (let index = order.length - 1; index > 0; index -= 1) {
    const other = Math.min(index, Math.floor(random() * (index + 1)))
    ;[order[index], order[other]] = [order[other]!, order[index]!]
  }
  return order
}

export function makeGroups(roster: readonly string[], size: number, random: Random): string[][] {
  const order = shuffled(roster, random)
  const groups: string[][] = []
  for (let start = 0; start < order.length; start += size) groups.push(order.slice(start, start + size))
  return groups
}
