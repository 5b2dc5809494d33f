// One student's learning state and wrong-question book, for a teacher of the student's class.

import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import { MESSAGE_NO_STUDENT } from '../../learning/ownStudent'
import { ownStudentState, ownWrongQuestionBook } from '../../learning/studentRecord'
import { wrongQuestionBookQuery } from '../../schemas/students'
import { pathId, readQuery } from '../../schemas/validate'

/**
 * Both handlers pass the whole session on, not a teacher scope, because the active role decides
 * which view of the student is prepared.
 */
export function studentsRoutes({ db }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>()
    .get('/students/:id/state', (c) => {
      // An id that is not a number gets the same error as an unknown student.
      const id = pathId(c, 'id', notFound(MESSAGE_NO_STUDENT))
      return ok(c, ownStudentState(db, c.get('session'), id))
    })
    .get('/students/:id/wrong-question-book', (c) => {
      // Read before the query, so a bad id answers 404 even when the knowledge point is invalid
      // too.
      const id = pathId(c, 'id', notFound(MESSAGE_NO_STUDENT))
      const { knowledgePoint } = readQuery(c, wrongQuestionBookQuery)
      // Without a knowledge point in the query the book comes back with all its groups.
      return ok(c, ownWrongQuestionBook(db, c.get('session'), id, knowledgePoint))
    })
}
