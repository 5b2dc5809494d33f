// Term-workbench runs with their progress counted from their items.

import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import type { WorkbenchRun } from '../records'
import { listOwnRuns } from '../repos/workbench'

function readKinds(json: string): string[] {
  try {
    const kinds: unknown = JSON.parse(json)
    return Array.isArray(kinds) ? kinds.filter((kind): kind is string => typeof kind === 'string') : []
  } catch {
    return []
  }
}

/** The teacher's runs, newest first. */
export function listWorkbenchRuns(db: Db, scope: TeacherScope): WorkbenchRun[] {
  return listOwnRuns(db, scope).map((run) => ({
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
}
