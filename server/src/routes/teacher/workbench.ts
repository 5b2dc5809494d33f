import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { listWorkbenchRuns } from '../../workbench/runs'

/** GET /term-workbench/runs */
export function workbenchRoutes({ db }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().get('/term-workbench/runs', (c) => ok(c, listWorkbenchRuns(db, teacherScope(c.get('session')))))
}
