// Attendance marks of one class: everybody present at first, the exceptions marked.

import type { BatchResult } from '../../api/attendance'
import type { AttendanceRecord, AttendanceStatus, Id, Student } from '../../api/records'

export const STATUS_CHIPS: readonly { key: AttendanceStatus; label: string }[] = [
  { key: 'present', label: '出勤' },
  { key: 'absent', label: '缺勤' },
  { key: 'leave', label: '请假' },
]

export type Marks = Record<string, AttendanceStatus>

/** The hint of the load-error card, by the load that failed. */
export const LOAD_ERROR_HINTS = {
  classes: '班级没有加载出来，请检查网络后重试。',
  students: '学生名单没有加载出来，请检查网络后重试。',
} as const

export function allPresent(students: Student[]): Marks {
  return Object.fromEntries(students.map((student) => [String(student.id), 'present' as const]))
}

export function absentCount(marks: Marks): number {
  return Object.values(marks).filter((status) => status === 'absent').length
}

/** One record per student, in list order; a student without a mark is present. */
export function attendanceRecords(students: Student[], marks: Marks, classId: Id, date: string): AttendanceRecord[] {
  return students.map((student) => ({ studentId: student.id, classId, date, status: marks[String(student.id)] ?? 'present' }))
}

/**
 * The result toast, by the server's counts where it sent them: the parents it reminded now
 * (none when they were reminded of this day before) and the head-teacher warnings it
 * raised. Without them, the absences counted on the screen and the old wording.
 */
export function resultText(result: BatchResult, markedAbsent: number): string {
  const absent = result.absentCount ?? markedAbsent
  if (absent === 0) return `已提交 ${result.count} 人考勤`
  const reminded = result.remindedGuardians
  const head =
    reminded === undefined
      ? `已提交 ${result.count} 人，${absent} 人缺勤已提醒家长`
      : `已提交 ${result.count} 人，${absent} 人缺勤，${reminded > 0 ? `已提醒 ${reminded} 位家长` : '家长此前已提醒'}`
  const streaks = result.streakWarnings ?? 0
  return streaks > 0 ? `${head}；${streaks} 名学生连续缺勤，已提醒班主任` : head
}

/** The device's own calendar day, YYYY-MM-DD. */
export function deviceDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
