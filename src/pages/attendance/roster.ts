// Attendance marks of one class: everybody present at first, the exceptions marked.

import type { AttendanceRecord, AttendanceStatus, Id, Student } from '../../api/records'

export const STATUS_CHIPS: readonly { key: AttendanceStatus; label: string }[] = [
  { key: 'present', label: '出勤' },
  { key: 'absent', label: '缺勤' },
  { key: 'leave', label: '请假' },
]

export type Marks = Record<string, AttendanceStatus>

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

export function resultText(count: number, absent: number): string {
  return absent > 0 ? `已提交 ${count} 人，${absent} 人缺勤已提醒家长` : `已提交 ${count} 人考勤`
}

/** The device's own calendar day, YYYY-MM-DD. */
export function deviceDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
