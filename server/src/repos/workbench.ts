import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface RunRow {
  id: number
  classId: number
  termName: string
  className: string
  kinds: string
  total: number
  confirmed: number
}

export interface ItemRow {
  id: number
  runId: number
  kind: string
  studentId: number | null
  studentName: string
  content: string
  confirmed: number
}

export interface NewItem {
  kind: string
  studentId: number | null
  studentName: string
}

const OWN_RUNS = `
  SELECT r.id, r.class_id AS classId, r.term_name AS termName, c.name AS className, r.kinds,
         COUNT(i.id) AS total, COALESCE(SUM(i.confirmed), 0) AS confirmed
  FROM workbench_runs r
  JOIN classes c ON c.id = r.class_id
  LEFT JOIN workbench_items i ON i.run_id = r.id
  WHERE r.teacher_id = @teacherId AND c.school_id = @schoolId`

const ITEMS = `
  SELECT i.id, i.run_id AS runId, i.kind, i.student_id AS studentId, i.student_name AS studentName, i.content, i.confirmed
  FROM workbench_items i`

/** The teacher's runs, newest first, with their item counts. */
export function listOwnRuns(db: Db, scope: TeacherScope): RunRow[] {
  return db.prepare(`${OWN_RUNS} GROUP BY r.id ORDER BY r.created_at DESC, r.id DESC`).all(scope) as RunRow[]
}

export function findOwnRun(db: Db, scope: TeacherScope, id: number): RunRow | undefined {
  return db.prepare(`${OWN_RUNS} AND r.id = @id GROUP BY r.id`).get({ ...scope, id }) as RunRow | undefined
}

export function listRunItems(db: Db, runId: number): ItemRow[] {
  return db.prepare(`${ITEMS} WHERE i.run_id = ? ORDER BY i.position, i.id`).all(runId) as ItemRow[]
}

/** An item of one of the teacher's runs. */
export function findOwnItem(db: Db, scope: TeacherScope, id: number): ItemRow | undefined {
  return db
    .prepare(
      `${ITEMS} JOIN workbench_runs r ON r.id = i.run_id JOIN classes c ON c.id = r.class_id
       WHERE i.id = @id AND r.teacher_id = @teacherId AND c.school_id = @schoolId`,
    )
    .get({ ...scope, id }) as ItemRow | undefined
}

export function insertRun(
  db: Db,
  run: { teacherId: number; classId: number; termName: string; kinds: string[]; at: string },
  items: NewItem[],
): number {
  return db.transaction(() => {
    const runId = Number(
      db
        .prepare('INSERT INTO workbench_runs (teacher_id, class_id, term_name, kinds, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(run.teacherId, run.classId, run.termName, JSON.stringify(run.kinds), run.at).lastInsertRowid,
    )
    const insert = db.prepare(
      `INSERT INTO workbench_items (run_id, position, kind, student_id, student_name, content, confirmed)
       VALUES (?, ?, ?, ?, ?, '', 0)`,
    )
    items.forEach((item, position) => insert.run(runId, position, item.kind, item.studentId, item.studentName))
    return runId
  })()
}

/** Writes drafts into items that are still without content. */
export function fillItemDrafts(db: Db, drafts: { id: number; content: string; modelUsed: string | null }[]): void {
  const fill = db.prepare(`UPDATE workbench_items SET content = ?, model_used = ? WHERE id = ? AND content = ''`)
  db.transaction(() => drafts.forEach((draft) => fill.run(draft.content, draft.modelUsed, draft.id)))()
}

/** Confirms the listed items of the run that have content; how many were newly confirmed. */
export function confirmRunItems(db: Db, runId: number, itemIds: number[]): number {
  const confirm = db.prepare(
    `UPDATE workbench_items SET confirmed = 1 WHERE id = ? AND run_id = ? AND content <> '' AND confirmed = 0`,
  )
  return db.transaction(() => itemIds.reduce((count, id) => count + confirm.run(id, runId).changes, 0))()
}

/** A saved item is a draft again, whatever it was before. */
export function saveItemContent(db: Db, id: number, content: string): void {
  db.prepare('UPDATE workbench_items SET content = ?, confirmed = 0 WHERE id = ?').run(content, id)
}
