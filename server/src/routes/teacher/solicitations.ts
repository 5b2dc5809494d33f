/*
 * Connects the reminder functions to HTTP: each handler validates its input, adds the teacher's
 * scope from the request context and wraps the result in the ok envelope. A POST passes
 * idempotentCreate before its handler runs.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { solicitationBody, solicitationQuery } from '../../schemas/solicitation'
import { readBody, readQuery } from '../../schemas/validate'
import { listReminders, sendReminder } from '../../solicitations/remind'
import { iso } from '../../time'
import { idempotentCreate } from '../../http/idempotency'

/** GET and POST /solicitations: the teacher's reminders to the parents of their classes. */
export function solicitationsRoutes({ db, clock }: AppDeps) {
  return new Hono<TeacherEnv>()
    .get('/solicitations', async (c) => {
      const { kind } = readQuery(c, solicitationQuery)
      return ok(c, await listReminders(db, c.get('scope'), kind))
    })
    .post('/solicitations', idempotentCreate({ db, clock }), async (c) => {
      const body = await readBody(c, solicitationBody)
      // The name comes from the session, not from the body, so the sender cannot choose the
      // signature.
      return ok(c, await sendReminder(db, c.get('scope'), body, { teacherName: c.get('session').name }, iso(clock())))
    })
}
