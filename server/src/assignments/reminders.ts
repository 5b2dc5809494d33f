// Reminding parents of missing homework: one fixed-wording message per parent of the
// children who have not handed the item in, at most once per item and school day. The
// outbox's (kind, ref) key is what makes "once a day" hold: the ref carries the day.

import type { TeacherScope, TeacherSignature } from '../context'
import type { Db } from '../db/database'
import { conflict, notFound } from '../errors'
import type { UnsubmittedInfo } from '../records'
import { findOwnAssignment, listMissingSubmissions, type AssignmentRow, type MissingSubmission } from '../repos/assignments'
import { queuedRefs } from '../repos/outboxRefs'
import { queueParentMessages } from '../repos/parentOutbox'
import { iso, schoolDate } from '../time'

export const HOMEWORK_REMINDER_KIND = 'homework_reminder'
export const MESSAGE_NO_ASSIGNMENT = '作业不存在'
export const MESSAGE_REMINDED_TODAY = '这份作业今天已经提醒过了，每天只能提醒一次'
/** Ids asked for at once by the summary; the screen asks for the items it lists. */
export const SUMMARY_MAX_IDS = 100

export function reminderRef(assignmentId: number, now: Date): string {
  return `assignment:${assignmentId}:${schoolDate(now)}`
}

export function reminderText(names: string[], title: string, teacherName: string): string {
  return `【作业提醒】${names.join('、')}家长您好：作业「${title}」孩子还没有提交，请提醒孩子按时完成并拍照上传。——${teacherName}`
}

async function ownAssignment(db: Db, scope: TeacherScope, id: number): Promise<AssignmentRow> {
  const assignment = await findOwnAssignment(db, scope, id)
  if (!assignment) throw notFound(MESSAGE_NO_ASSIGNMENT)
  return assignment
}

/** The parents' count lets the preview say why "12 children" can become "11 parents". */
async function infoOf(db: Db, assignment: AssignmentRow, remindedToday: boolean): Promise<UnsubmittedInfo> {
  const missing = await listMissingSubmissions(db, assignment.id)
  return {
    assignmentId: assignment.id,
    assignmentTitle: assignment.title,
    unsubmittedCount: missing.length,
    canRemindToday: !remindedToday,
    guardianCount: byGuardian(missing).size,
  }
}

export async function unsubmittedInfo(db: Db, scope: TeacherScope, id: number, now: Date): Promise<UnsubmittedInfo> {
  const assignment = await ownAssignment(db, scope, id)
  const ref = reminderRef(assignment.id, now)
  return infoOf(db, assignment, (await queuedRefs(db, HOMEWORK_REMINDER_KIND, [ref])).has(ref))
}

/** Infos of the teacher's own items among `ids`, in their order; unknown and foreign ids are skipped. */
export async function unsubmittedSummary(db: Db, scope: TeacherScope, ids: number[], now: Date): Promise<UnsubmittedInfo[]> {
  const own: AssignmentRow[] = []
  for (const id of new Set(ids)) {
    const assignment = await findOwnAssignment(db, scope, id)
    if (assignment) own.push(assignment)
  }
  const reminded = await queuedRefs(db, HOMEWORK_REMINDER_KIND, own.map((assignment) => reminderRef(assignment.id, now)))
  const infos: UnsubmittedInfo[] = []
  for (const assignment of own) infos.push(await infoOf(db, assignment, reminded.has(reminderRef(assignment.id, now))))
  return infos
}

/** The missing children grouped by parent; children without a parent account are left out. */
function byGuardian(missing: MissingSubmission[]): Map<number, MissingSubmission[]> {
  const groups = new Map<number, MissingSubmission[]>()
  for (const child of missing) {
    if (child.guardianUserId === null) continue
    groups.set(child.guardianUserId, [...(groups.get(child.guardianUserId) ?? []), child])
  }
  return groups
}

/** Queues the reminders and answers how many parents they reach; nobody to remind is 0 and uses up nothing. */
export async function remindParents(db: Db, scope: TeacherScope, id: number, signature: TeacherSignature, now: Date): Promise<number> {
  return db.transaction(async (tx) => {
    const assignment = await ownAssignment(tx, scope, id)
    const ref = reminderRef(assignment.id, now)
    if ((await queuedRefs(tx, HOMEWORK_REMINDER_KIND, [ref])).has(ref)) throw conflict(MESSAGE_REMINDED_TODAY)
    const groups = byGuardian(await listMissingSubmissions(tx, assignment.id))
    const queued = await queueParentMessages(
      tx,
      [...groups].map(([guardianUserId, children]) => ({
        schoolId: scope.schoolId,
        teacherId: scope.teacherId,
        classId: assignment.classId,
        studentId: children.length === 1 ? children[0]!.studentId : null,
        guardianUserId,
        kind: HOMEWORK_REMINDER_KIND,
        ref,
        body: reminderText(children.map((child) => child.studentName), assignment.title, signature.teacherName),
        createdAt: iso(now),
      })),
    )
    // Another server process may have queued the same reminders since the look above: the
    // outbox's unique key kept them once, and this request is the second.
    if (groups.size > 0 && queued === 0) throw conflict(MESSAGE_REMINDED_TODAY)
    return groups.size
  })
}
