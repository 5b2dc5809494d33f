import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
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

export function listBehaviorPoints(db: Db, studentId: number): BehaviorPointRow[] {
  return db
    .prepare('SELECT id, skill, points, reason, created_at AS createdAt FROM behavior_points WHERE student_id = ? ORDER BY created_at, id')
    .all(studentId) as BehaviorPointRow[]
}

export function listStudentWorks(db: Db, studentId: number): StudentWorkRow[] {
  return db
    .prepare('SELECT id, title, detail, created_at AS createdAt FROM student_works WHERE student_id = ? ORDER BY created_at, id')
    .all(studentId) as StudentWorkRow[]
}

/** Adds the entries; a collected record that already has an entry (kept or deleted) is skipped. Returns how many were added. */
export function insertPortfolioEntries(db: Db, entries: NewPortfolioEntry[]): number {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO portfolio_entries (student_id, source, ref_id, kind, title, detail, created_by, created_at)
     VALUES (@studentId, @source, @refId, @kind, @title, @detail, @createdBy, @createdAt)`,
  )
  return db.transaction(() => entries.reduce((added, entry) => added + insert.run(entry).changes, 0))()
}

export function insertPortfolioEntry(db: Db, entry: NewPortfolioEntry): number {
  return Number(
    db
      .prepare(
        `INSERT INTO portfolio_entries (student_id, source, ref_id, kind, title, detail, created_by, created_at)
         VALUES (@studentId, @source, @refId, @kind, @title, @detail, @createdBy, @createdAt)`,
      )
      .run(entry).lastInsertRowid,
  )
}

/** The entries that are in the portfolio, newest first. */
export function listPortfolioEntries(db: Db, studentId: number): PortfolioEntryRow[] {
  return db
    .prepare(
      `SELECT id, source, title, detail, created_at AS createdAt FROM portfolio_entries
       WHERE student_id = ? AND removed_at IS NULL ORDER BY created_at DESC, id DESC`,
    )
    .all(studentId) as PortfolioEntryRow[]
}

/** An entry still in the portfolio of a student of the teacher's classes. */
export function findOwnPortfolioEntry(db: Db, scope: TeacherScope, entryId: number): { id: number; studentId: number } | undefined {
  return db
    .prepare(
      `SELECT e.id, e.student_id AS studentId FROM portfolio_entries e JOIN students st ON st.id = e.student_id
       WHERE e.id = @entryId AND e.removed_at IS NULL AND st.class_id IN (${OWN_CLASS_IDS})`,
    )
    .get({ ...scope, entryId }) as { id: number; studentId: number } | undefined
}

/** Takes the entry out of the portfolio; the record it was collected from is not touched. False when it was already out. */
export function removePortfolioEntry(db: Db, entryId: number, teacherId: number, at: string): boolean {
  return (
    db
      .prepare('UPDATE portfolio_entries SET removed_at = ?, removed_by = ? WHERE id = ? AND removed_at IS NULL')
      .run(at, teacherId, entryId).changes === 1
  )
}

export function insertPortfolioExport(
  db: Db,
  kept: { studentId: number; teacherId: number; content: string; entryCount: number; createdAt: string },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO portfolio_exports (student_id, teacher_id, content, entry_count, created_at)
         VALUES (@studentId, @teacherId, @content, @entryCount, @createdAt)`,
      )
      .run(kept).lastInsertRowid,
  )
}
