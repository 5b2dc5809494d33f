import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import type { Assignment } from '../records'
import { listOwnRecent, type AssignmentRow } from '../repos/assignments'
import { subjectLabel } from '../subjects'
import { daysBefore, iso } from '../time'

/** How far back the screen's list reaches, and how long it may get. */
export const RECENT_DAYS = 14
export const RECENT_LIMIT = 50

function toAssignment(row: AssignmentRow): Assignment {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    // the list holds all the teacher's classes, so the label names the class too
    subjectLabel: `${row.subject ? subjectLabel(row.subject) : '作业'} · ${row.className}`,
    classId: row.classId,
    className: row.className,
    estMinutes: row.estMinutes,
    publishedAt: row.publishedAt,
    approvalStatus: row.approvalStatus,
  }
}

export async function recentAssignments(db: Db, scope: TeacherScope, now: Date): Promise<Assignment[]> {
  return (await listOwnRecent(db, scope, iso(daysBefore(now, RECENT_DAYS)), RECENT_LIMIT)).map(toAssignment)
}
