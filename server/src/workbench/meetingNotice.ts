// Putting a run's confirmed parent-meeting notice into the parents' outbox: one message
// per parent of the class, however many children they have there, and never twice for
// the same run.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { conflict, notFound } from '../errors'
import type { MeetingNoticeAnswer } from '../records'
import { listStudents } from '../repos/classes'
import { queueParentMessages } from '../repos/parentOutbox'
import { findOwnRun, listRunItems } from '../repos/workbench'
import { iso } from '../time'
import { MEETING_NOTICE_KIND, meetingNoticeRef } from './kinds'
import { QUIET_FROM_HOUR, QUIET_UNTIL_HOUR, quietHoursRelease } from './quietHours'
import { MESSAGE_NO_RUN } from './runs'

export { MEETING_NOTICE_KIND, meetingNoticeRef }
export const MESSAGE_NO_NOTICE = '这个工作台没有家长会通知'
export const MESSAGE_NOTICE_UNCONFIRMED = '家长会通知还未确认，请先确认后再入队'

const NOTE_QUEUED = '通知已进入家长消息队列，将按顺序下发。'
/**
 * The hours come from quietHours.ts, and padStart turns 7 into 07, so the text reads 21:00–07:00
 * and follows any change to those constants.
 */
const NOTE_HELD = `现在是夜间静默时段（${QUIET_FROM_HOUR}:00–${String(QUIET_UNTIL_HOUR).padStart(2, '0')}:00），通知已暂存，将于 ${String(QUIET_UNTIL_HOUR).padStart(2, '0')}:00 后与其他消息合并为一条下发。`
const NOTE_ALREADY_QUEUED = '这份通知此前已入队，家长不会重复收到。'
const NOTE_NO_PARENTS = '班级里还没有绑定家长账号的学生，没有可发送的家长。'

export async function enqueueMeetingNotice(db: Db, scope: TeacherScope, runId: number, now: Date): Promise<MeetingNoticeAnswer> {
  const run = await findOwnRun(db, scope, runId)
  if (!run) throw notFound(MESSAGE_NO_RUN)
  // The notice is a shared kind, so planItems gives a run at most one such item per listed kind
  // and the first match is enough.
  const notice = (await listRunItems(db, run.id)).find((item) => item.kind === MEETING_NOTICE_KIND)
  if (!notice) throw conflict(MESSAGE_NO_NOTICE)
  if (notice.confirmed !== 1 || notice.content === '') throw conflict(MESSAGE_NOTICE_UNCONFIRMED)

  // Students without a linked guardian drop out, and the set merges siblings: three students with
  // guardians 5, 5 and null leave one recipient.
  const guardians = new Set((await listStudents(db, run.classId)).flatMap((student) => (student.guardianUserId === null ? [] : [student.guardianUserId])))
  if (guardians.size === 0) return { enqueued: 0, note: NOTE_NO_PARENTS }
  // At 22:30 this is 07:00 the next day, at 06:00 it is 07:00 the same day, and at noon it is
  // null, which leaves deliverAfter null.
  const release = quietHoursRelease(now)
  const enqueued = await queueParentMessages(
    db,
    [...guardians].map((guardianUserId) => ({
      schoolId: scope.schoolId,
      teacherId: scope.teacherId,
      classId: run.classId,
      guardianUserId,
      kind: MEETING_NOTICE_KIND,
      ref: meetingNoticeRef(run.id),
      body: notice.content,
      createdAt: iso(now),
      deliverAfter: release ? iso(release) : null,
    })),
  )
  // Zero is tested first, so a repeat at night reports the earlier queuing instead of a new hold.
  // An empty class has already returned above, so zero here can't mean that there are no parents.
  const note = enqueued === 0 ? NOTE_ALREADY_QUEUED : release ? NOTE_HELD : NOTE_QUEUED
  return { enqueued, note }
}
