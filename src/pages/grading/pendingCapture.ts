// The subject and grade chosen for a photo that is being taken. They are kept in storage
// while the camera is open: Android may end the app meanwhile and hand the photo back at
// the next start, and the upload then resumes with the choices the teacher made.

import { getStorage, removeStorage, setStorage, STORAGE_PENDING_CAPTURE } from '../../platform/storage'

export interface PendingCapture {
  subject: string
  grade: string
}

/** The stored choice when it names a known subject and grade; null for anything else. */
export function readPendingCapture(value: unknown, subjects: readonly string[], grades: readonly string[]): PendingCapture | null {
  if (!value || typeof value !== 'object') return null
  const { subject, grade } = value as Record<string, unknown>
  if (typeof subject !== 'string' || typeof grade !== 'string') return null
  return subjects.includes(subject) && grades.includes(grade) ? { subject, grade } : null
}

export function keepPendingCapture(choice: PendingCapture): void {
  setStorage(STORAGE_PENDING_CAPTURE, { ...choice })
}

export function dropPendingCapture(): void {
  removeStorage(STORAGE_PENDING_CAPTURE)
}

/** Reads and forgets the kept choice. */
export function takePendingCapture(subjects: readonly string[], grades: readonly string[]): PendingCapture | null {
  const kept = readPendingCapture(getStorage(STORAGE_PENDING_CAPTURE), subjects, grades)
  dropPendingCapture()
  return kept
}
