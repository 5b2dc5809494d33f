/*
 * Lists a teacher's workbench runs and works out their progress from the item counts that come
 * with each row; nothing is written.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../context'
import { teacherScope } from '../context'
import { ok } from '../envelope'
import type { WorkbenchRun } from '../records'
import { listOwnRuns } from '../repos/workbench'

/**
 * Unreadable JSON gives an empty list, so one bad row does not fail the whole answer; `["comment",
 * 3]` becomes `["comment"]`.
 */
function readKinds(json: string): string[] {
  try {
    const kinds: unknown = JSON.parse(json)
    return Array.isArray(kinds) ? kinds.filter((kind): kind is string => typeof kind === 'string') : []
  } catch {
    return []
  }
}

/** GET /term-workbench/runs: the teacher's runs, newest first, with progress counted from their items. */
export function workbenchRoutes({ db }: AppDeps) {
  return new Hono<AppEnv>().get('/term-workbench/runs', (c) => {
    // A run without items has 0 of 0 confirmed, and `total > 0` keeps it from counting as done.
    const runs: WorkbenchRun[] = listOwnRuns(db, teacherScope(c.get('session'))).map((run) => ({
      id: run.id,
      termName: run.termName,
      className: run.className,
      kinds: readKinds(run.kinds),
      progress: {
        total: run.total,
        confirmed: run.confirmed,
        remaining: run.total - run.confirmed,
        done: run.total > 0 && run.confirmed === run.total,
      },
    }))
    return ok(c, runs)
  })
}
