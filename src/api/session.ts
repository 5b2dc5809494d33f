// The signed-in session as the device keeps it: the token and the school id, in local
// storage under their fixed keys. The login screen keeps them, every request reads them,
// an expired session drops them.

import { STORAGE_SCHOOL_ID, STORAGE_TOKEN, getStorageText, removeStorage, setStorage } from '../platform/storage'

export function sessionToken(): string {
  return getStorageText(STORAGE_TOKEN)
}

export function sessionSchoolId(): string {
  return getStorageText(STORAGE_SCHOOL_ID)
}

/** An empty value leaves the stored one alone. */
export function keepSession(token: string, schoolId: string): void {
  if (token) setStorage(STORAGE_TOKEN, token)
  if (schoolId) setStorage(STORAGE_SCHOOL_ID, schoolId)
}

export function dropSession(): void {
  removeStorage(STORAGE_TOKEN)
  removeStorage(STORAGE_SCHOOL_ID)
}
