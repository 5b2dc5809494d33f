// Attendance of one class for one day, sent as one batch.

import { request } from './client'
import { asNumber, asRecord } from './read'
import type { AttendanceRecord } from './records'

/** The number of records the server stored; rejects on failure. */
export async function submitAttendance(records: AttendanceRecord[]): Promise<number> {
  return asNumber(asRecord(await request('/attendance/batch', { method: 'POST', data: { records } })).count)
}
