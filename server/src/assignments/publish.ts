// Publishing one homework item to a class: the course must be one the teacher teaches in
// that class, the day's workload verdict decides whether the item waits for the head
// teacher's approval, and the verdict is answered as it was computed from stored data.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { badRequest, MESSAGE_NO_ASSIGNMENT_CONTENT, MESSAGE_NO_CLASS, notFound } from '../errors'
import { insertAssignment, type ApprovalStatus } from '../repos/assignments'
import { findOwnClass, findOwnCourse } from '../repos/classes'
import { subjectLabel } from '../subjects'
import { iso } from '../time'
import { dayWorkload, type WorkloadVerdict } from './workload'

export const TITLE_MAX_CHARS = 40
export const MESSAGE_NO_COURSE = '科目不存在'

export interface AssignmentDraft {
  classId: number
  courseId: number
  /** trimmed here; empty is refused */
  content: string
  /** whole minutes, or null when not estimated */
  estMinutes: number | null
  notifyGroup?: boolean
  /** made from the content when not given */
  title?: string
}

export interface PublishedAssignment {
  id: number
  title: string
  approvalStatus: ApprovalStatus
  verdict: WorkloadVerdict
}

/** The first line of the content, cut to a readable length. */
export function titleFromContent(content: string): string {
  const firstLine = content.trim().split(/\r?\n/, 1)[0]!.trim()
  const chars = [...firstLine]
  return chars.length > TITLE_MAX_CHARS ? `${chars.slice(0, TITLE_MAX_CHARS).join('')}…` : firstLine
}

export async function publishAssignment(db: Db, scope: TeacherScope, draft: AssignmentDraft, now: Date): Promise<PublishedAssignment> {
  const content = draft.content.trim()
  if (!content) throw badRequest(MESSAGE_NO_ASSIGNMENT_CONTENT)
  const ownClass = await findOwnClass(db, scope, draft.classId)
  if (!ownClass) throw notFound(MESSAGE_NO_CLASS)
  const course = await findOwnCourse(db, scope, draft.courseId)
  if (!course) throw notFound(MESSAGE_NO_COURSE)
  if (course.classId !== ownClass.id) {
    throw badRequest(`所选科目「${subjectLabel(course.subject)} · ${course.className}」不属于${ownClass.name}，请重新选择科目`)
  }
  const title = draft.title?.trim() || titleFromContent(content)
  return db.transaction(async (tx) => {
    const verdict = (await dayWorkload(tx, scope, ownClass.id, draft.estMinutes, now))!
    const approvalStatus: ApprovalStatus = verdict.needApproval ? 'pending' : 'none'
    const id = await insertAssignment(tx, {
      classId: ownClass.id,
      courseId: course.id,
      teacherId: scope.teacherId,
      title,
      content,
      estMinutes: draft.estMinutes,
      publishedAt: iso(now),
      approvalStatus,
      notifyGroup: draft.notifyGroup ?? false,
    })
    return { id, title, approvalStatus, verdict }
  })
}
