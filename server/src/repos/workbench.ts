/*
 * Stores workbench runs with their items and reads them back for the teacher who owns the run.
 * insertRun creates the items empty and unconfirmed, fillItemDrafts gives text to those still
 * empty, confirmRunItems confirms those with text, and saveItemContent replaces the text and takes
 * the confirmation back. The functions without a scope go by id alone, so ownership has to be
 * settled first through findOwnRun or findOwnItem.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface RunRow {
  id: number
  classId: number
  termName: string
  className: string
  /**
   * JSON text of a list, as insertRun writes it.
   */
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

/**
 * Stops inside the WHERE clause so that a caller can add conditions with AND, and then must add
 * the GROUP BY. The LEFT JOIN keeps a run without items: its COUNT is 0, and COALESCE turns its
 * null SUM into 0. Three items with two confirmed give total 3 and confirmed 2.
 */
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
export async function listOwnRuns(db: Db, scope: TeacherScope): Promise<RunRow[]> {
  // The id settles the order of runs created at the same time.
  return db.all<RunRow>(`${OWN_RUNS} GROUP BY r.id, c.name ORDER BY r.created_at DESC, r.id DESC`, scope)
}

export async function findOwnRun(db: Db, scope: TeacherScope, id: number): Promise<RunRow | undefined> {
  return db.get<RunRow>(`${OWN_RUNS} AND r.id = @id GROUP BY r.id, c.name`, { ...scope, id })
}

export async function listRunItems(db: Db, runId: number): Promise<ItemRow[]> {
  return db.all<ItemRow>(`${ITEMS} WHERE i.run_id = ? ORDER BY i.position, i.id`, [runId])
}

/** An item of one of the teacher's runs. */
export async function findOwnItem(db: Db, scope: TeacherScope, id: number): Promise<ItemRow | undefined> {
  return db.get<ItemRow>(
    `${ITEMS} JOIN workbench_runs r ON r.id = i.run_id JOIN classes c ON c.id = r.class_id
     WHERE i.id = @id AND r.teacher_id = @teacherId AND c.school_id = @schoolId`,
    { ...scope, id },
  )
}

export async function insertRun(
  db: Db,
  run: { teacherId: number; classId: number; termName: string; kinds: string[]; at: string },
  items: NewItem[],
): Promise<number> {
  // One transaction, so a failing item insert leaves no run with part of its items.
  return db.transaction(async (tx) => {
    const runId = await tx.insert('INSERT INTO workbench_runs (teacher_id, class_id, term_name, kinds, created_at) VALUES (?, ?, ?, ?, ?)', [
      run.teacherId,
      run.classId,
      run.termName,
      JSON.stringify(run.kinds),
      run.at,
    ])
    // Positions start at 0 and follow the order of the list; listRunItems sorts by them.
    for (const [position, item] of items.entries()) {
      await tx.run(
        `INSERT INTO workbench_items (run_id, position, kind, student_id, student_name, content, confirmed)
         VALUES (?, ?, ?, ?, ?, '', 0)`,
        [runId, position, item.kind, item.studentId, item.studentName],
      )
    }
    return runId
  })
}

/** Writes drafts into items that are still without content. */
export async function fillItemDrafts(db: Db, drafts: { id: number; content: string; modelUsed: string | null }[]): Promise<void> {
  await db.transaction(async (tx) => {
    for (const draft of drafts) {
      // The test for empty content leaves text that was saved in the meantime untouched; such a
      // draft is dropped silently.
      await tx.run(`UPDATE workbench_items SET content = ?, model_used = ? WHERE id = ? AND content = ''`, [draft.content, draft.modelUsed, draft.id])
    }
  })
}

/** Confirms the listed items of the run that have content; how many were newly confirmed. */
export async function confirmRunItems(db: Db, runId: number, itemIds: number[]): Promise<number> {
  return db.transaction(async (tx) => {
    let count = 0
    for (const id of itemIds) {
      // Unconfirmed rows are the only ones to match, so a repeated id counts once: [5, 5] adds 1,
      // then 0. An id from another run adds 0.
      count += (await tx.run(`UPDATE workbench_items SET confirmed = 1 WHERE id = ? AND run_id = ? AND content <> '' AND confirmed = 0`, [id, runId])).changes
    }
    return count
  })
}

/** A saved item is a draft again, whatever it was before. */
export async function saveItemContent(db: Db, id: number, content: string): Promise<void> {
  await db.run('UPDATE workbench_items SET content = ?, confirmed = 0 WHERE id = ?', [content, id])
}
