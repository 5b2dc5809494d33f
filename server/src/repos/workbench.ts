import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface RunRow {
  id: number
  termName: string
  className: string
  kinds: string
  total: number
  confirmed: number
}

/** The teacher's runs, newest first, with their item counts. */
export function listOwnRuns(db: Db, scope: TeacherScope): RunRow[] {
  return db
    .prepare(
      `SELECT r.id, r.term_name AS termName, c.name AS className, r.kinds,
              COUNT(i.id) AS total, COALESCE(SUM(i.confirmed), 0) AS confirmed
       FROM workbench_runs r
       JOIN classes c ON c.id = r.class_id
       LEFT JOIN workbench_items i ON i.run_id = r.id
       WHERE r.teacher_id = @teacherId AND c.school_id = @schoolId
       GROUP BY r.id
       ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(scope) as RunRow[]
}
