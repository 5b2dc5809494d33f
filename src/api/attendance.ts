// Attendance of one class for one day, sent as one batch.

import { request } from './client'
import { asNumber, fieldsOf, isPresent } from './read'
import type { AttendanceBatchAnswer, AttendanceBatchBody, AttendanceRecord } from './records'

/** What the server did with a batch; the counts a server may leave out are left out. */
export type BatchResult = Pick<AttendanceBatchAnswer, 'count'> & Partial<Omit<AttendanceBatchAnswer, 'count'>>

function countOrNothing(value: unknown): number | undefined {
  return isPresent(value) && typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** Rejects on failure. */
export async function submitAttendance(records: AttendanceRecord[]): Promise<BatchResult> {
  const body: AttendanceBatchBody = { records }
  const record = fieldsOf<AttendanceBatchAnswer>(await request('/attendance/batch', { method: 'POST', data: body }))
  const result: BatchResult = { count: asNumber(record.count) }
  for (const key of ['absentCount', 'remindedGuardians', 'streakWarnings'] as const) {
    const value = countOrNothing(record[key])
    if (value !== undefined) result[key] = value
  }
  return result
}
