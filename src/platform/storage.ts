// Local storage that keeps value types: each key holds the JSON text of its value.
// A stored text that is not JSON reads as that text; an absent key reads as "".

export type StoredValue = string | number | boolean | null | object

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null
  } catch {
    return null
  }
}

export function isStorageAvailable(): boolean {
  return store() !== null
}

export function getStorage(key: string): StoredValue {
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    return raw
  }
}

export function getStorageText(key: string): string {
  const value = getStorage(key)
  return value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value)
}

export function setStorage(key: string, value: StoredValue): void {
  try {
    store()?.setItem(key, JSON.stringify(value))
  } catch {
    // storage full or blocked: the value is simply not kept
  }
}

export function removeStorage(key: string): void {
  store()?.removeItem(key)
}

export function clearStorage(): void {
  store()?.clear()
}

export const STORAGE_TOKEN = 'token'
export const STORAGE_SCHOOL_ID = 'schoolId'
export const STORAGE_CARE_MODE = 'care_mode'
export const STORAGE_NOTIFY_ENABLED = 'notify_enabled'
export const STORAGE_PENDING_CAPTURE = 'pending_capture'
export const STORAGE_FLAG_PREFIX = 'zv_flag_'
