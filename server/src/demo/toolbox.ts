// Demo data of the toolbox and the profile: 张子轩's handwriting library (pending samples
// at several confidences and confirmed exemplars), a sample of another teacher's student,
// 王老师's parent-meeting slots, some past and some to come, scheduled out of time order
// (李老师 has none), and 王老师's earlier reminders to 三年级(2)班. The reminders leave the
// parents' outbox empty, as the other areas' tests expect it at the start.

import { insertSolicitation } from '../repos/solicitations'
import { daysBefore, earlierToday, schoolDay } from '../time'
import type { Demo, Roster } from './context'

const HOUR_MS = 60 * 60 * 1000
const MINUTE_MS = 60 * 1000

/** Pending samples of student 1, in the order they were stored; two of them are the same character. */
const PENDING_SAMPLES = [
  { label: '王', confidence: 0.42, hoursAgo: 50 },
  { label: '轩', confidence: 0.58, hoursAgo: 30 },
  { label: '写', confidence: 0.66, hoursAgo: 26 },
  { label: '写', confidence: 0.71, hoursAgo: 5 },
]

const CONFIRMED_SAMPLES = [
  { label: '王', daysAgo: 20 },
  { label: '王', daysAgo: 9 },
  { label: '张', daysAgo: 18 },
  { label: '子', daysAgo: 15 },
  { label: '轩', daysAgo: 12 },
  { label: '写', daysAgo: 7 },
  { label: '字', daysAgo: 3 },
]

/** Slots of 王老师 (school 1) by day offset, start hour and minutes; a slot without minutes has no end. */
const REMINDERS = [
  { title: '周五春游请带水壶和帽子', content: '早上 8 点在校门口集合。', daysAgo: 3 },
  { title: '明天带跳绳', content: '', daysAgo: 0 },
]

const MEETING_SLOTS = [
  { days: 3, hour: 15, minutes: 40, room: '三年级(2)班教室' },
  { days: -6, hour: 16, minutes: 30, room: '教学楼二层会议室' },
  { days: 1, hour: 17, minutes: null, room: '线上家长会' },
  { days: -1, hour: 15, minutes: 30, room: '五年级(1)班教室' },
  { days: 10, hour: 9, minutes: 60, room: '学校报告厅' },
]

export async function seedToolbox({ db, run, now, at }: Demo, roster: Roster): Promise<void> {
  const zhangZixuan = roster.student(1, 0)
  const sample = (...values: unknown[]) =>
    run(
      `INSERT INTO handwriting_samples (student_id, char_label, confidence, confirmed, created_at, confirmed_at, confirmed_by)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ...values,
    )
  for (const entry of CONFIRMED_SAMPLES) {
    const stored = daysBefore(now, entry.daysAgo)
    await sample(zhangZixuan, entry.label, 1, 1, at(stored), at(new Date(stored.getTime() + HOUR_MS)), 1)
  }
  for (const entry of PENDING_SAMPLES) {
    await sample(zhangZixuan, entry.label, entry.confidence, 0, at(new Date(now.getTime() - entry.hoursAgo * HOUR_MS)), null, null)
  }
  await sample(roster.student(3, 0), '王', 0.5, 0, at(daysBefore(now, 1)), null, null)

  const slot = (...values: unknown[]) => run('INSERT INTO meeting_slots (school_id, teacher_id, slot_start, slot_end, room) VALUES (1, 1, ?, ?, ?)', ...values)
  for (const entry of MEETING_SLOTS) {
    const dayStart = Date.parse(schoolDay(new Date(now.getTime() + entry.days * 24 * HOUR_MS)).start)
    const start = dayStart + entry.hour * HOUR_MS
    await slot(at(new Date(start)), entry.minutes === null ? null : at(new Date(start + entry.minutes * MINUTE_MS)), entry.room)
  }

  for (const reminder of REMINDERS) {
    const sentAt = reminder.daysAgo === 0 ? earlierToday(now, 60) : daysBefore(now, reminder.daysAgo)
    await insertSolicitation(db, { schoolId: 1, teacherId: 1, classId: 1, kind: 'remind', title: reminder.title, content: reminder.content, createdAt: at(sentAt) })
  }
}
