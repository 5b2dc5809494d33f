// Attendance of a class for a day.

import type { Id } from './common'

export type AttendanceStatus = 'present' | 'absent' | 'leave'

export interface AttendanceRecord {
  studentId: Id
  classId: Id
  date: string
  status: AttendanceStatus
}

export interface AttendanceBatchBody { records: AttendanceRecord[] }

export interface AttendanceBatchAnswer {
  /** records stored */
  count: number
  absentCount: number
  /** parents newly queued a reminder of this day's absence */
  remindedGuardians: number
  /** head-teacher warnings newly raised for a third absence in a row */
  streakWarnings: number
}
