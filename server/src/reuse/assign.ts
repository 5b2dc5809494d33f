// "一键布置": an assignment template becomes one homework item of the class's day, under
// the same daily workload rule as the assignment screen. Past the threshold the first
// request only warns; the same request again, the same school day, publishes.

import { createHash } from 'node:crypto'
import { publishAssignment } from '../assignments/publish'
import { boundedAssignmentText } from '../materials/draftLength'
import { dayWorkload } from '../assignments/workload'
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { badRequest } from '../errors'
import type { AssignTemplateAnswer, AssignTemplateBody } from '../records'
import { listOwnCourses } from '../repos/classes'
import { insertReuseUse, recordAssignWarning, takeAssignWarning } from '../repos/reuseTemplates'
import { iso, schoolDayKey } from '../time'
import { filledTemplate, findTemplate, ownClassId } from './templates'

const MESSAGE_NOT_ASSIGNMENT = '只有作业模板可以一键布置'
const MESSAGE_NO_COURSE = '你在该班没有任教科目，无法布置作业'
const MESSAGE_EMPTY = '模板正文为空，无法布置作业'

/** Same teacher, template, class, values and minutes make the same request. */
export function assignRequestKey(templateId: number, classId: number, values: Record<string, string>, estMinutes: number): string {
  // Sorting by field name makes the order in which the values were sent irrelevant: {b: '2', a:
  // '1'} and {a: '1', b: '2'} both become [['a', '1'], ['b', '2']].
  const sortedValues = Object.entries(values).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return createHash('sha256').update(JSON.stringify([templateId, classId, sortedValues, estMinutes])).digest('hex')
}

/**
 * `total` already includes the new assignment: 50 minutes today and 30 more are passed as 50 and
 * 80.
 */
export function warningNote(today: number, total: number, threshold: number, needApproval: boolean): string {
  const approval = needApproval ? '，已超过需主任审批的比例，布置后将提交主任审批' : ''
  return `该班今日已布置 ${today} 分钟，加上本次共 ${total} 分钟，超过学校阈值 ${threshold} 分钟${approval}。确需布置请再次点击「确认布置」。`
}

/** The teacher's course of the template's subject in the class, else their first course there. */
async function courseFor(db: Db, scope: TeacherScope, classId: number, subject: string | null): Promise<number> {
  const courses = (await listOwnCourses(db, scope)).filter((course) => course.classId === classId)
  const course = courses.find((item) => item.subject === subject) ?? courses[0]
  if (!course) throw badRequest(MESSAGE_NO_COURSE)
  return course.id
}

/**
 * The template, the class, the course and the text are checked before the transaction opens, so a
 * refusal there writes nothing.
 */
export async function assignTemplate(db: Db, scope: TeacherScope, id: number, body: AssignTemplateBody, now: Date): Promise<AssignTemplateAnswer> {
  const template = await findTemplate(db, scope, id, 'assignment', MESSAGE_NOT_ASSIGNMENT)
  // Never null here: ownClassId gives null only for undefined, and Number() always gives a number.
  const classId = (await ownClassId(db, scope, Number(body.classId)))!
  const courseId = await courseFor(db, scope, classId, template.subject)
  const filled = filledTemplate(template, body.inputData)
  if (!filled.text.trim()) throw badRequest(MESSAGE_EMPTY)
  boundedAssignmentText(filled.text)
  // Zero minutes count as no estimate and become null, while the request key below keeps the
  // number as sent.
  const estMinutes = body.estMinutes || null
  const day = schoolDayKey(now)
  const key = assignRequestKey(id, classId, filled.values, body.estMinutes)

  return db.transaction(async (tx): Promise<AssignTemplateAnswer> => {
    const verdict = (await dayWorkload(tx, scope, classId, estMinutes, now))!
    // The stored warning is looked for only when the day is overloaded. The day is part of the
    // lookup, so a warning from yesterday does not let today's request through.
    if (verdict.overloaded && !await takeAssignWarning(tx, scope, key, day)) {
      // Returning normally lets the transaction keep the recorded warning. A throw would roll it
      // back, and the repeated request would be warned again instead of publishing.
      await recordAssignWarning(tx, scope, key, day, iso(now))
      return { warning: true, note: warningNote(verdict.todayMinutes, verdict.totalAfter, verdict.thresholdMinutes, verdict.needApproval) }
    }
    const published = await publishAssignment(tx, scope, { classId, courseId, content: filled.text, estMinutes, title: template.name }, now)
    // Written in the same transaction as the assignment, so the template's history and the
    // published work stand or fall together.
    await insertReuseUse(tx, scope, { templateId: id, classId, action: 'assign', refId: published.id, preview: filled.preview, createdAt: iso(now) })
    // The answer reports the verdict that publishing reached, not the one computed above for the
    // warning.
    const { overloaded, totalAfter, pct } = published.verdict
    return { warning: false, assignmentId: published.id, needApproval: published.approvalStatus === 'pending', overloaded, totalAfter, pct }
  })
}
