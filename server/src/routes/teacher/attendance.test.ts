// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AttendanceBatchAnswer, AttendanceRecord, AttendanceStatus } from '../../records'
import { listClassDay } from '../../repos/attendance'
import { listParentMessages } from '../../repos/parentOutbox'
import { listTeacherAlerts } from '../../repos/teacherAlerts'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

const TODAY = '2026-03-18'

// One app serves the whole suite, so stored rows and messages carry over from test to test. The
// first test counts today's absence messages of class 1 and must run before the streak test, which
// marks another child of that class absent on the same day.
describe('attendance batches', () => {
  let t: TestApp
  let wang = ''
  beforeAll(async () => {
    t = await makeTestApp()
    wang = await t.signIn(PHONES.wang)
  })
  afterAll(() => t.dispose())

  // The order by student number fixes the positions that batch and the assertions use as indexes.
  const studentsOf = async (classId: number) =>
    t.db.all<{ id: number; name: string }>('SELECT id, name FROM students WHERE class_id = ? ORDER BY student_no', [classId])

  /** The whole class present, except the marks given by student position. */
  async function batch(classId: number, marks: Record<number, AttendanceStatus> = {}, date = TODAY): Promise<AttendanceRecord[]> {
    // Positions count from 0: { 1: 'absent' } marks the second child on the list, and each
    // position without a mark falls back to 'present'.
    return (await studentsOf(classId)).map((student, index) => ({ studentId: student.id, classId, date, status: marks[index] ?? 'present' }))
  }
  // Takes unknown and not AttendanceRecord[], so that the refusal cases can send malformed
  // records.
  const submit = (records: unknown) => t.call<AttendanceBatchAnswer>('POST', '/attendance/batch', { token: wang, body: { records } })
  // The repository call narrows by kind and class but not by day; the day is picked out by the
  // date standing between colons in the message's ref.
  const absenceMessagesOf = async (date: string) =>
    (await listParentMessages(t.db, { kind: 'absence', classId: 1 })).filter((message) => message.ref.includes(`:${date}:`))

  it('stores the class, reminds absent children\'s parents only, and a second batch replaces the first', async () => {
    const first = await submit(await batch(1, { 1: 'absent', 3: 'absent', 4: 'leave' }))
    // Three children are marked, but the one on leave counts neither as absent nor towards the
    // reminders, hence 2 and 2 of 12.
    expect(first.body.data).toEqual({ count: 12, absentCount: 2, remindedGuardians: 2, streakWarnings: 0 })
    const children = await studentsOf(1)
    expect((await absenceMessagesOf(TODAY)).map((message) => message.studentId)).toEqual([children[1]!.id, children[3]!.id])
    expect((await absenceMessagesOf(TODAY))[0]!.body).toBe('【缺勤提醒】李雨桐家长您好：李雨桐3月18日未到校（三年级(2)班考勤记为缺勤）。如有情况，请及时与班主任联系。')

    // Position 3 returns to present and position 10 becomes absent, so absentCount stays 2
    // although the children differ. The stored total must remain 12, which shows that rows are
    // replaced and not added. The message already sent for position 3 is kept, so the count at the
    // end is still two.
    const again = await submit(await batch(1, { 1: 'absent', 3: 'present', 4: 'leave', 10: 'absent' }))
    expect(again.body.data).toEqual({ count: 12, absentCount: 2, remindedGuardians: 0, streakWarnings: 0 })
    const stored = await listClassDay(t.db, 1, TODAY)
    expect(stored).toHaveLength(12)
    expect(stored.filter((row) => row.status !== 'present').map((row) => [row.studentId, row.status])).toEqual([
      [children[1]!.id, 'absent'], [children[4]!.id, 'leave'], [children[10]!.id, 'absent'],
    ])
    // 徐子墨 (position 10) has no parent account, and 李雨桐's parent was reminded already
    expect(await absenceMessagesOf(TODAY)).toHaveLength(2)
  })

  it('warns the head teacher once at a third absence in a row', async () => {
    // A single submission for today already triggers the warning, so the two absences before it
    // come from the data the test app starts with.
    const first = await submit(await batch(1, { 2: 'absent' }))
    expect(first.body.data).toMatchObject({ absentCount: 1, streakWarnings: 1 })
    // Sending the same day again must not raise a second alert; the list below therefore holds
    // exactly one.
    expect((await submit(await batch(1, { 2: 'absent' }))).body.data).toMatchObject({ streakWarnings: 0 })
    expect((await listTeacherAlerts(t.db, 1)).map((alert) => [alert.kind, alert.body])).toEqual([
      ['absence_streak', '三年级(2)班王浩然已连续 3 次考勤缺勤（截至3月18日），请及时与家长联系了解情况。'],
    ])
  })

  it('breaks the streak on a day on leave', async () => {
    // Uses class 2, away from the class 1 rows of the tests above. The run is absent, absent,
    // leave, absent: if leave were merely skipped, the 18th would be the third absence and
    // streakWarnings would be 1.
    await submit(await batch(2, { 5: 'absent' }, '2026-03-15'))
    await submit(await batch(2, { 5: 'absent' }, '2026-03-16'))
    await submit(await batch(2, { 5: 'leave' }, '2026-03-17'))
    expect((await submit(await batch(2, { 5: 'absent' }))).body.data).toMatchObject({ streakWarnings: 0 })
  })

  // The records are given as functions because the table is built while tests are collected,
  // before beforeAll has created the app that batch reads students from.
  it.each([
    ['no records', () => [], 400, '请提交考勤记录'],
    ['two classes', async () => [...(await batch(1)).slice(0, 2), ...(await batch(2)).slice(0, 2)], 400, '一次只能提交一个班级的考勤'],
    ['two days', async () => [...(await batch(1)).slice(0, 2), ...(await batch(1, {}, '2026-03-17')).slice(2, 4)], 400, '一次只能提交同一天的考勤'],
    ['a day that does not exist', () => batch(1, {}, '2026-02-30'), 400, '考勤日期不正确，请选择有效的日期'],
    ['a date of another form', () => batch(1, {}, '2026/03/18'), 400, '考勤日期不正确，请选择有效的日期'],
    ['an unknown status', async () => (await batch(1)).map((record, index) => (index ? record : { ...record, status: 'late' })), 400, '考勤状态只能是出勤、缺勤或请假'],
    ['a student of another class', async () => [...(await batch(1)).slice(1), { ...(await batch(2))[0]!, classId: 1 }], 400, '有学生不在该班级名单中，请刷新后重试'],
    ['a student twice', async () => [...await batch(1), (await batch(1))[0]!], 400, '同一名学生在考勤中只能出现一次'],
    ['a class of another teacher', () => batch(3), 404, '班级不存在'],
  ])('refuses %s and stores nothing', async (_, records, status, message) => {
    const before = await t.db.get('SELECT COUNT(*) AS n FROM attendance_records')
    const answer = await submit(await records())
    expect([answer.status, answer.body.message]).toEqual([status, message])
    expect(await t.db.get('SELECT COUNT(*) AS n FROM attendance_records')).toEqual(before)
  })
})
