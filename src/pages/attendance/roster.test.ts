/*
 * Checks the plain functions that turn a roster and its marks into records, counts, the result
 * toast and a date text. The marks are keyed by the student's id as a string, and a missing key
 * means present, so a partial set of marks still yields a complete batch.
 */
import { describe, expect, it } from 'vitest'
import { absentCount, allPresent, attendanceRecords, deviceDate, resultText } from './roster'

/**
 * The ids mix numbers and a string on purpose: lookups go through String(id), but the records must
 * carry each id in its own type.
 */
const students = [{ id: 1, name: '张子轩' }, { id: 'b2', name: '李雨桐' }, { id: 3, name: '王浩然' }]

describe('attendance marks', () => {
  it('builds one record per student in list order, present unless marked', () => {
    expect(Object.values(allPresent(students))).toEqual(['present', 'present', 'present'])
    // Only 'b2' has a mark here; the other two records get their status from the fallback.
    expect(attendanceRecords(students, { b2: 'absent' }, 9, '2026-03-07')).toEqual([
      { studentId: 1, classId: 9, date: '2026-03-07', status: 'present' },
      { studentId: 'b2', classId: 9, date: '2026-03-07', status: 'absent' },
      { studentId: 3, classId: 9, date: '2026-03-07', status: 'present' },
    ])
  })

  it('counts absences, not leave', () => {
    expect(absentCount({ 1: 'absent', 2: 'leave', 3: 'absent', 4: 'present' })).toBe(2)
  })

  // An undefined remindedGuardians and a 0 read differently: the first keeps the old wording, the
  // second says the parents were reminded before. In the last row the server's 0 absences win over
  // the 2 marked, since ?? falls back on a missing value and not on 0.
  it.each([
    ['nobody absent', { count: 30 }, 0, '已提交 30 人考勤'],
    ['a server without the reminder count', { count: 12 }, 2, '已提交 12 人，2 人缺勤已提醒家长'],
    ['parents reminded now', { count: 12, absentCount: 2, remindedGuardians: 2, streakWarnings: 0 }, 2, '已提交 12 人，2 人缺勤，已提醒 2 位家长'],
    ['parents reminded before', { count: 12, absentCount: 2, remindedGuardians: 0, streakWarnings: 0 }, 2, '已提交 12 人，2 人缺勤，家长此前已提醒'],
    ['a streak warned', { count: 12, absentCount: 2, remindedGuardians: 1, streakWarnings: 1 }, 2, '已提交 12 人，2 人缺勤，已提醒 1 位家长；1 名学生连续缺勤，已提醒班主任'],
    ['the server\'s absences over the screen\'s', { count: 12, absentCount: 0, remindedGuardians: 0, streakWarnings: 0 }, 2, '已提交 12 人考勤'],
  ])('words the result: %s', (_, result, marked, text) => expect(resultText(result, marked)).toBe(text))

  it('writes the device day with two-digit month and day', () => {
    // Month 2 is March, as Date counts months from 0.
    expect(deviceDate(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07')
  })
})
