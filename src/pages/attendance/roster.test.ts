/*
 * Checks the attendance functions on plain data, with no screen and no mocks: building the
 * records, counting absences, wording the result and writing the date.
 */
import { describe, expect, it } from 'vitest'
import { absentCount, allPresent, attendanceRecords, deviceDate, resultText } from './roster'

/**
 * Number and string ids are mixed on purpose, as the marks are keyed by the id's string form.
 */
const students = [{ id: 1, name: '张子轩' }, { id: 'b2', name: '李雨桐' }, { id: 3, name: '王浩然' }]

describe('attendance marks', () => {
  it('builds one record per student in list order, present unless marked', () => {
    expect(Object.values(allPresent(students))).toEqual(['present', 'present', 'present'])
    // Only 'b2' has a mark; the other two records get their status from the default.
    expect(attendanceRecords(students, { b2: 'absent' }, 9, '2026-03-07')).toEqual([
      { studentId: 1, classId: 9, date: '2026-03-07', status: 'present' },
      { studentId: 'b2', classId: 9, date: '2026-03-07', status: 'absent' },
      { studentId: 3, classId: 9, date: '2026-03-07', status: 'present' },
    ])
  })

  it('counts absences, not leave', () => {
    expect(absentCount({ 1: 'absent', 2: 'leave', 3: 'absent', 4: 'present' })).toBe(2)
  })

  it.each([
    [30, 0, '已提交 30 人考勤'],
    [12, 2, '已提交 12 人，2 人缺勤已提醒家长'],
  ])('words %i stored with %i absent', (count, absent, text) => expect(resultText(count, absent)).toBe(text))

  it('writes the device day with two-digit month and day', () => {
    // One minute before midnight, built from local parts: month index 2 becomes 3 and is padded to
    // 03.
    expect(deviceDate(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07')
  })
})
