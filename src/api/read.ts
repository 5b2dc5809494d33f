// Reading rules for server answers: any field may be missing, null or of another
// type, and the screens fall back instead of failing. A decoder reads an answer's
// fields through `fieldsOf<Record>()`, so that it names only fields of the wire record.

import type { Id, SchoolClass } from './records'

export type Loose = Record<string, unknown>

export function asRecord(value: unknown): Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {}
}

/** The fields of an answer read as the wire record `T`: only `T`'s field names, each still unknown. */
export type Fields<T> = { readonly [K in keyof T]-?: unknown }

/**
 * The fields of `raw` as those of the record `T`; anything that is no record has none.
 * Reading a field that `T` lacks fails the type check, so a field renamed in the
 * records fails here as it fails on the server.
 */
export function fieldsOf<T>(raw: unknown): Fields<T> {
  return asRecord(raw) as Fields<T>
}

/** The record `T` as the client keeps it: the fields of `R`, each a field of `T`, retyped. */
export type Retyped<T, R extends { [K in keyof R]: K extends keyof T ? unknown : never }> = Omit<T, keyof R> & R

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
export function asId(value: unknown): Id | null {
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

type Named = Pick<SchoolClass, 'id' | 'name'>

/** A record `T` of an id and a name (a class, a student, an exam); null when it has no usable id. */
export function readNamed<T extends Named>(item: unknown): Named | null {
  const record = fieldsOf<T>(item)
  const id = asId(record.id)
  return id === null ? null : { id, name: asText(record.name) }
}
