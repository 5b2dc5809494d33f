/*
 * Lists and sends reminders to parents. Both handlers check their input against a schema first, so
 * the reminder code receives parsed values, and both wrap its result in the shared envelope.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { solicitationBody, solicitationQuery } from '../../schemas/solicitation'
import { readBody, readQuery } from '../../schemas/validate'
import { listReminders, sendReminder } from '../../solicitations/remind'
import { iso } from '../../time'

/** GET and POST /solicitations: the teacher's reminders to the parents of their classes. */
export function solicitationsRoutes({ db, clock }: AppDeps) {
  return new Hono<AppEnv>()
    .get('/solicitations', (c) => {
      const { kind } = readQuery(c, solicitationQuery)
      return ok(c, listReminders(db, teacherScope(c.get('session')), kind))
    })
    .post('/solicitations', async (c) => {
      const body = await readBody(c, solicitationBody)
      // Sending takes the whole session where listing takes just the teacher scope. The time is
      // read after the body has arrived and passed on as ISO text.
      return ok(c, sendReminder(db, c.get('session'), body, iso(clock())))
    })
}
