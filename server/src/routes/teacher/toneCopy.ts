/*
 * Answers a request for a line of wording: the query is read through its schema, writeToneCopy
 * produces the text, and ok wraps it for the client.
 */
import { Hono } from 'hono'
import { writeToneCopy } from '../../ai/toneCopy'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { toneCopyQuery } from '../../schemas/toneCopy'
import { readQuery } from '../../schemas/validate'

/** GET /tone/copy: one line of wording for a situation. */
export function toneCopyRoutes({ db }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>().get('/tone/copy', async (c) => ok(c, await writeToneCopy(db, readQuery(c, toneCopyQuery))))
}
