import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { runEach } from '../db/runEach'
import { OWN_CLASS_IDS } from './scope'

export interface BehaviorPointRow {
  id: number
  skill: string
  points: number
  reason: string
  createdAt: string
}

export interface StudentWorkRow {
  id: number
  title: string
  detail: string
  createdAt: string
}

export interface PortfolioEntryRow {
  id: number
  source: string
  title: string
  detail: string
  createdAt: string
}

export interface NewPortfolioEntry {
  studentId: number
  source: string
  /** the record a collected entry came from; null for an entry added by hand */
  refId: number | null
  kind: string | null
  title: string
  detail: string
  createdBy: number | null
  createdAt: string
}

export async function listBehaviorPoints(db: Db, studentId: number): Promise<BehaviorPointRow[]> {
  return db.all<BehaviorPointRow>('SELECT id, skill, points, reason, created_at AS createdAt FROM behavior_points WHERE student_id = ? ORDER BY created_at, id', [studentId])
}

export async function listStudentWorks(db: Db, studentId: number): Promise<StudentWorkRow[]> {
  return db.all<StudentWorkRow>('SELECT id, title, detail, created_at AS createdAt FROM student_works WHERE student_id = ? ORDER BY created_at, id', [studentId])
}

/** Adds the entries; a collected record that already has an entry (kept or deleted) is skipped. Returns how many were added. */
export async function insertPortfolioEntries(db: Db, entries: NewPortfolioEntry[]): Promise<number> {
  return db.transaction((tx) =>
    runEach(
      tx,
      `INSERT INTO portfolio_entries (student_id, source, ref_id, kind, title, detail, created_by, created_at)
       VALUES (@studentId, @source, @refId, @kind, @title, @detail, @createdBy, @createdAt) ON CONFLICT DO NOTHING`,
      entries,
    ),
  )
}

export async function insertPortfolioEntry(db: Db, entry: NewPortfolioEntry): Promise<number> {
  return db.insert(
    `INSERT INTO portfolio_entries (student_id, source, ref_id, kind, title, detail, created_by, created_at)
     VALUES (@studentId, @source, @refId, @kind, @title, @detail, @createdBy, @createdAt)`,
    entry,
  )
}

/** The entries that are in the portfolio, newest first. */
export async function listPortfolioEntries(db: Db, studentId: number): Promise<PortfolioEntryRow[]> {
  return db.all<PortfolioEntryRow>(
    `SELECT id, source, title, detail, created_at AS createdAt FROM portfolio_entries
     WHERE student_id = ? AND removed_at IS NULL ORDER BY created_at DESC, id DESC`,
    [studentId],
  )
}

/** An entry still in the portfolio of a student of the teacher's classes. */
export async function findOwnPortfolioEntry(db: Db, scope: TeacherScope, entryId: number): Promise<{ id: number; studentId: number } | undefined> {
  return db.get<{ id: number; studentId: number }>(
    `SELECT e.id, e.student_id AS studentId FROM portfolio_entries e JOIN students st ON st.id = e.student_id
     WHERE e.id = @entryId AND e.removed_at IS NULL AND st.class_id IN (${OWN_CLASS_IDS})`,
    { ...scope, entryId },
  )
}

/** Takes the entry out of the portfolio; the record it was collected from is not touched. False when it was already out. */
export async function removePortfolioEntry(db: Db, entryId: number, teacherId: number, at: string): Promise<boolean> {
  return (
    (await db.run('UPDATE portfolio_entries SET removed_at = ?, removed_by = ? WHERE id = ? AND removed_at IS NULL', [at, teacherId, entryId])).changes === 1
  )
}

export async function insertPortfolioExport(
  db: Db,
  kept: { studentId: number; teacherId: number; content: string; entryCount: number; createdAt: string },
): Promise<number> {
  return db.insert(
      `INSERT INTO portfolio_exports (student_id, teacher_id, content, entry_count, created_at)
       VALUES (@studentId, @teacherId, @content, @entryCount, @createdAt)`,
      kept,
    )
}
