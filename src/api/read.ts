// Reading rules for server answers: any field may be missing, null or of another
// type, and the screens fall back instead of failing.

export type Loose = Record<string, unknown>

export function asRecord(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {}
}

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A list answer, or a record whose `items` is that list. */
export function asItems<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : asList<T>(asRecord(value).items)
}

export function asText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return fallback
}

/** A finite number, else the fallback (numeric texts count). */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** Present means neither undefined nor null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null
}

/** Identifiers pass through as the server gave them (number or text). */
export function asId(value: unknown): number | string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null
}

/** The items of a list answer that `readItem` can read; an item it gives null for is dropped. */
export function readEach<T>(items: readonly unknown[], readItem: (item: unknown) => T | null): T[] {
  const read: T[] = []
  for (const item of items) {
    const value = readItem(item)
    if (value !== null) read.push(value)
  }
  return read
}

/** A list of names, or nothing when the answer holds no list. */
export function readNames(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((name) => asText(name)) : undefined
}

/** A record with an id and a name; null when it has no usable id. */
export function readNamed(item: unknown): { id: number | string; name: string } | null {
  const record = asRecord(item)
  const id = asId(record.id)
  return id === null ? null : { id, name: asText(record.name) }
}
