// Homework of the teacher's classes: the recent list, today's minutes, publishing under
// the workload rule, submission counts and the once-a-day parent reminder.

import { Hono } from 'hono'
import { recentAssignments } from '../../assignments/list'
import { publishAssignment } from '../../assignments/publish'
import { MESSAGE_NO_ASSIGNMENT, remindParents, SUMMARY_MAX_IDS, unsubmittedInfo, unsubmittedSummary } from '../../assignments/reminders'
import { todayMinutesOf } from '../../assignments/workload'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_CLASS, notFound } from '../../errors'
import type { PublishAnswer, RemindAnswer, TodayMinutes, UnsubmittedSummary } from '../../records'
import { publishBody, summaryIds, todayMinutesQuery } from '../../schemas/assignment'
import { pathId, readBody, readQuery } from '../../schemas/validate'
import { idempotentCreate } from '../../http/idempotency'

/**
 * Built once as the module loads, so requests to the summary route share one schema. The cap on
 * ids comes from the reminders module, which also answers the summary.
 */
const summaryQuery = summaryIds(SUMMARY_MAX_IDS)

/**
 * Each handler passes the scope held in the request context to the function it calls, which ties
 * the work to the signed-in teacher. The clock is called inside the handlers, so each request gets
 * its own time and not the one at start-up.
 */
export function assignmentsRoutes({ db, clock }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>()
    .get('/assignments', async (c) => ok(c, await recentAssignments(db, c.get('scope'), clock())))
    .get('/assignments/today-minutes', async (c) => {
      const { classId } = readQuery(c, todayMinutesQuery)
      const todayMinutes = await todayMinutesOf(db, c.get('scope'), classId, clock())
      // Compares with undefined and not for falsiness: 0 minutes is a valid answer for a class
      // without homework today, and must not turn into a 404.
      if (todayMinutes === undefined) throw notFound(MESSAGE_NO_CLASS)
      const answer: TodayMinutes = { classId, todayMinutes }
      return ok(c, answer)
    })
    .get('/assignments/unsubmitted-summary', async (c) => {
      const { ids } = readQuery(c, summaryQuery)
      const answer: UnsubmittedSummary = { items: await unsubmittedSummary(db, c.get('scope'), ids, clock()) }
      return ok(c, answer)
    })
    .post('/assignments', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, publishBody)
      const published = await publishAssignment(db, c.get('scope'), body, clock())
      const { id, title, approvalStatus, verdict } = published
      // The verdict is unpacked and rebuilt field by field as the warning, so a field added to it
      // later stays out of the answer until it is named here.
      const { todayMinutes, totalAfter, thresholdMinutes, overloadPct, pct, overloaded, needApproval } = verdict
      const answer: PublishAnswer = {
        id,
        title,
        approvalStatus,
        warning: { needApproval, overloaded, totalAfter, pct, todayMinutes, thresholdMinutes, overloadPct },
      }
      return ok(c, answer)
    })
    .get('/assignments/:id/unsubmitted', async (c) => {
      const id = pathId(c, 'id', notFound(MESSAGE_NO_ASSIGNMENT))
      return ok(c, await unsubmittedInfo(db, c.get('scope'), id, clock()))
    })
    .post('/assignments/:id/remind', idempotentCreate({ db, clock }), async (c) => {
      const id = pathId(c, 'id', notFound(MESSAGE_NO_ASSIGNMENT))
      // The teacher's name is taken from the session, so the client cannot choose the name passed
      // on for the reminder.
      const guardianCount = await remindParents(db, c.get('scope'), id, { teacherName: c.get('session').name }, clock())
      const answer: RemindAnswer = { assignmentId: id, guardianCount }
      return ok(c, answer)
    })
}
