// One attendance batch: the records of one class of the teacher for one calendar day.
// A second batch for the same day replaces the first. Absent children's parents are
// reminded once per child and day (the outbox ref carries both), and a child's third
// absence in a row raises a warning for the head teacher, also once.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { badRequest, MESSAGE_NO_ATTENDANCE, MESSAGE_NO_CLASS, notFound } from '../errors'
import type { AttendanceBatchAnswer, AttendanceStatus } from '../records'
import { latestStatuses, replaceClassDay } from '../repos/attendance'
import { findOwnClass, headTeacherOf, listStudents, type ClassRow, type StudentRow } from '../repos/classes'
import { queueParentMessages } from '../repos/parentOutbox'
import { raiseTeacherAlerts } from '../repos/teacherAlerts'
import { iso } from '../time'

export const ABSENCE_KIND = 'absence'
export const ABSENCE_STREAK_KIND = 'absence_streak'
/**
 * The run length that raises a warning. isStreak compares against it exactly and streakText prints
 * it, so the rule and the wording change together.
 */
export const ABSENCE_STREAK_DAYS = 3

/**
 * Each record repeats its class and day. theOneDay refuses a batch in which they differ, so later
 * steps can use one pair for all records.
 */
export interface BatchRecord {
  studentId: number
  classId: number
  date: string
  status: AttendanceStatus
}

/**
 * Sending the same class day again builds the same ref, for example "absence:7:2026-03-18:42",
 * which is how the outbox recognises a reminder it already holds.
 */
export function absenceRef(classId: number, date: string, studentId: number): string {
  return `absence:${classId}:${date}:${studentId}`
}

/** "2026-03-18" as "3月18日". */
function monthDay(date: string): string {
  // The year is skipped, and Number drops the leading zero, so "03" becomes 3.
  const [, month, day] = date.split('-').map(Number)
  return `${month}月${day}日`
}

export function absenceText(student: string, className: string, date: string): string {
  return `【缺勤提醒】${student}家长您好：${student}${monthDay(date)}未到校（${className}考勤记为缺勤）。如有情况，请及时与班主任联系。`
}

export function streakText(student: string, className: string, date: string): string {
  return `${className}${student}已连续 ${ABSENCE_STREAK_DAYS} 次考勤缺勤（截至${monthDay(date)}），请及时与家长联系了解情况。`
}

/**
 * Needs at least one record, since the first sets the class and day the others are compared with;
 * recordAttendance refuses an empty batch before calling this.
 */
function theOneDay(records: BatchRecord[]): { classId: number; date: string } {
  const { classId, date } = records[0]!
  if (records.some((record) => record.classId !== classId)) throw badRequest('一次只能提交一个班级的考勤')
  if (records.some((record) => record.date !== date)) throw badRequest('一次只能提交同一天的考勤')
  return { classId, date }
}

/**
 * Throws at the first student who is off the class list or listed twice, before anything is
 * written. Students missing from the batch are not refused.
 */
function checkStudents(records: BatchRecord[], students: StudentRow[]): void {
  const inClass = new Set(students.map((student) => student.id))
  const seen = new Set<number>()
  for (const record of records) {
    if (!inClass.has(record.studentId)) throw badRequest('有学生不在该班级名单中，请刷新后重试')
    if (seen.has(record.studentId)) throw badRequest('同一名学生在考勤中只能出现一次')
    seen.add(record.studentId)
  }
}

async function isStreak(db: Db, studentId: number, date: string): Promise<boolean> {
  // One status more than the streak is requested, to tell a run that has just reached three from a
  // longer one. Absent, absent, absent, present gives a run of 3 and warns; four absences find no
  // other status, so the run is 4 and no second warning is raised on the fourth.
  const latest = await latestStatuses(db, studentId, date, ABSENCE_STREAK_DAYS + 1)
  const run = latest.findIndex((status) => status !== 'absent')
  // With no other status found, the whole history is the run, so a child with just three records,
  // all absent, still counts.
  return (run === -1 ? latest.length : run) === ABSENCE_STREAK_DAYS
}

/**
 * Children without a parent account are skipped. Messages are per child, so siblings are not
 * merged as they are in homework reminders.
 */
async function remindAbsences(db: Db, scope: TeacherScope, ownClass: ClassRow, date: string, absent: StudentRow[], at: string): Promise<number> {
  return queueParentMessages(
    db,
    absent
      .filter((student) => student.guardianUserId !== null)
      .map((student) => ({
        schoolId: scope.schoolId,
        teacherId: scope.teacherId,
        classId: ownClass.id,
        studentId: student.id,
        guardianUserId: student.guardianUserId!,
        kind: ABSENCE_KIND,
        ref: absenceRef(ownClass.id, date, student.id),
        body: absenceText(student.name, ownClass.name, date),
        createdAt: at,
      })),
  )
}

/**
 * The alert goes to the class's head teacher, who may not be the teacher submitting the batch. A
 * class without one gets 0 before any history is read.
 */
async function warnStreaks(db: Db, scope: TeacherScope, ownClass: ClassRow, date: string, absent: StudentRow[], at: string): Promise<number> {
  const headTeacher = await headTeacherOf(db, ownClass.id)
  if (headTeacher === null) return 0
  const onStreak: StudentRow[] = []
  for (const student of absent) if (await isStreak(db, student.id, date)) onStreak.push(student)
  return raiseTeacherAlerts(
    db,
    onStreak.map((student) => ({
      schoolId: scope.schoolId,
      teacherId: headTeacher,
      classId: ownClass.id,
      studentId: student.id,
      kind: ABSENCE_STREAK_KIND,
      ref: `${ABSENCE_STREAK_KIND}:${student.id}:${date}`,
      body: streakText(student.name, ownClass.name, date),
      createdAt: at,
    })),
  )
}

export async function recordAttendance(db: Db, scope: TeacherScope, records: BatchRecord[], now: Date): Promise<AttendanceBatchAnswer> {
  if (records.length === 0) throw badRequest(MESSAGE_NO_ATTENDANCE)
  const { classId, date } = theOneDay(records)
  const ownClass = await findOwnClass(db, scope, classId)
  if (!ownClass) throw notFound(MESSAGE_NO_CLASS)
  const students = await listStudents(db, ownClass.id)
  checkStudents(records, students)
  const absentIds = new Set(records.filter((record) => record.status === 'absent').map((record) => record.studentId))
  // Filtering the class list, not the records, supplies the names and parent accounts the messages
  // need.
  const absent = students.filter((student) => absentIds.has(student.id))
  const at = iso(now)
  return db.transaction(async (tx) => {
    // The day is stored first because the streak check reads statuses through the same transaction
    // and must see this batch. If queueing a reminder or warning throws, the stored day is rolled
    // back too.
    const count = await replaceClassDay(tx, { classId: ownClass.id, date, teacherId: scope.teacherId, at }, records)
    return {
      count,
      absentCount: absent.length,
      remindedGuardians: await remindAbsences(tx, scope, ownClass, date, absent, at),
      streakWarnings: await warnStreaks(tx, scope, ownClass, date, absent, at),
    }
  })
}
