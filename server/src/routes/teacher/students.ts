// One student's learning state and wrong-question book, for a teacher of the student's class.

import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_STUDENT, notFound } from '../../errors'
import { ownStudentState, ownWrongQuestionBook } from '../../learning/studentRecord'
import { wrongQuestionBookQuery } from '../../schemas/students'
import { pathId, readQuery } from '../../schemas/validate'

/**
 * Both handlers leave the check of whose student it is to the learning functions, which receive
 * the scope along with the id.
 */
export function studentsRoutes({ db }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>()
    .get('/students/:id/state', async (c) => {
      // An id that is no number gets the same 404 as an unknown student.
      const id = pathId(c, 'id', notFound(MESSAGE_NO_STUDENT))
      // The active role picks the view, so one account can get different answers for one student.
      return ok(c, await ownStudentState(db, c.get('scope'), id, c.get('session').role))
    })
    .get('/students/:id/wrong-question-book', async (c) => {
      const id = pathId(c, 'id', notFound(MESSAGE_NO_STUDENT))
      const { knowledgePoint } = readQuery(c, wrongQuestionBookQuery)
      // Without a knowledgePoint the book covers every point.
      return ok(c, await ownWrongQuestionBook(db, c.get('scope'), id, knowledgePoint))
    })
}
