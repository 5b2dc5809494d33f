/*
 * Reads a school's reusable templates as one teacher sees them, and keeps that teacher's pins,
 * uses and pending assign warnings. Templates are found by school, while pins, uses and warnings
 * are keyed by teacher, so colleagues share the texts but not the state around them. A recorded
 * use feeds both the use count shown with a template and the list of latest uses. A warning is
 * stored by one call and consumed by another, matched on teacher, request key and school day.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface ReuseTemplateRow {
  id: number
  name: string
  kind: string
  body: string
  fields: string
  subject: string | null
  pinned: number
  useCount: number
}

export interface ReuseFilter {
  kind: string | null
  keyword: string | null
}

const COLUMNS = `t.id, t.name, t.kind, t.body, t.fields, t.subject,
  EXISTS (SELECT 1 FROM reuse_template_pins p WHERE p.template_id = t.id AND p.teacher_id = @teacherId) AS pinned,
  (SELECT COUNT(*) FROM reuse_template_uses u WHERE u.template_id = t.id AND u.teacher_id = @teacherId) AS useCount`

/**
 * Escapes backslash, percent and underscore so that a keyword matches literally: 50% becomes
 * %50\%%, where only the outer percent signs are wildcards. The query must declare the backslash
 * with ESCAPE.
 */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

/**
 * The school's templates, the teacher's pinned ones first; at most `limit`, chosen pinned
 * first and then the newest, and shown pinned first and then in the order they were made.
 */
export async function listReuseTemplates(db: Db, scope: TeacherScope, filter: ReuseFilter, limit: number): Promise<ReuseTemplateRow[]> {
  // Choosing and showing need different orders, hence the CTE. With template 1 pinned, 2 to 4
  // unpinned and a limit of 3, it picks 1, 4, 3 and shows 1, 3, 4. A null kind or pattern switches
  // its condition off; the CAST gives PostgreSQL a type for a parameter that may be null.
  return db.all<ReuseTemplateRow>(
    `WITH chosen AS (
       SELECT t.id, p.template_id IS NOT NULL AS pin FROM reuse_templates t
       LEFT JOIN reuse_template_pins p ON p.template_id = t.id AND p.teacher_id = @teacherId
       WHERE t.school_id = @schoolId
         AND (CAST(@kind AS TEXT) IS NULL OR t.kind = @kind)
         AND (CAST(@pattern AS TEXT) IS NULL OR t.name LIKE @pattern ESCAPE '\\' OR t.body LIKE @pattern ESCAPE '\\')
       ORDER BY pin DESC, t.id DESC LIMIT @limit
     )
     SELECT ${COLUMNS} FROM chosen JOIN reuse_templates t ON t.id = chosen.id
     ORDER BY chosen.pin DESC, t.id`,
    { ...scope, kind: filter.kind, pattern: filter.keyword === null ? null : likePattern(filter.keyword), limit },
  )
}

export async function findReuseTemplate(db: Db, scope: TeacherScope, id: number): Promise<ReuseTemplateRow | undefined> {
  // An id from another school gives the same undefined as an unknown id.
  return db.get<ReuseTemplateRow>(`SELECT ${COLUMNS} FROM reuse_templates t WHERE t.id = @id AND t.school_id = @schoolId`, { ...scope, id })
}

export async function setPinned(db: Db, scope: TeacherScope, templateId: number, pinned: boolean, at: string): Promise<void> {
  if (pinned) {
    // Pinning again leaves the existing row and its pinned_at as they are.
    await db.run('INSERT INTO reuse_template_pins (teacher_id, template_id, pinned_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [scope.teacherId, templateId, at])
  } else {
    await db.run('DELETE FROM reuse_template_pins WHERE teacher_id = ? AND template_id = ?', [scope.teacherId, templateId])
  }
}

export interface NewReuseUse {
  templateId: number
  classId: number | null
  action: 'assign' | 'notice'
  refId: number | null
  preview: string
  createdAt: string
}

export async function insertReuseUse(db: Db, scope: TeacherScope, use: NewReuseUse): Promise<void> {
  await db.run(
    `INSERT INTO reuse_template_uses (template_id, teacher_id, class_id, action, ref_id, preview, created_at)
     VALUES (@templateId, @teacherId, @classId, @action, @refId, @preview, @createdAt)`,
    { ...use, teacherId: scope.teacherId },
  )
}

export interface ReuseUseRow {
  action: 'assign' | 'notice'
  preview: string
  className: string | null
  createdAt: string
}

/** The teacher's latest uses of one template, newest first. */
export async function listReuseUses(db: Db, scope: TeacherScope, templateId: number, limit: number): Promise<ReuseUseRow[]> {
  // The LEFT JOIN keeps uses that have no class; their className is null.
  return db.all<ReuseUseRow>(
    `SELECT u.action, u.preview, c.name AS className, u.created_at AS createdAt
     FROM reuse_template_uses u LEFT JOIN classes c ON c.id = u.class_id
     WHERE u.template_id = @templateId AND u.teacher_id = @teacherId
     ORDER BY u.id DESC LIMIT @limit`,
    { templateId, teacherId: scope.teacherId, limit },
  )
}

/** Records a warned assign request; true when the same request had already been warned about that day. */
export async function takeAssignWarning(db: Db, scope: TeacherScope, requestKey: string, schoolDay: string): Promise<boolean> {
  // The delete is both the check and the consumption: the first call that matches a stored warning
  // returns true, and a repeat returns false until recordAssignWarning stores it again.
  const removed = await db.run('DELETE FROM reuse_assign_warnings WHERE teacher_id = ? AND request_key = ? AND school_day = ?', [scope.teacherId, requestKey, schoolDay])
  return removed.changes === 1
}

/** Warnings of earlier days can no longer be confirmed, so they go. */
export async function recordAssignWarning(db: Db, scope: TeacherScope, requestKey: string, schoolDay: string, at: string): Promise<void> {
  // Clears only this teacher's rows of other days; other requests warned about on schoolDay stay.
  await db.run('DELETE FROM reuse_assign_warnings WHERE teacher_id = ? AND school_day <> ?', [scope.teacherId, schoolDay])
  // Warning about the same request again that day refreshes created_at instead of adding a second
  // row.
  await db.run(`INSERT INTO reuse_assign_warnings (teacher_id, request_key, school_day, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (teacher_id, request_key, school_day) DO UPDATE SET created_at = excluded.created_at`, [scope.teacherId, requestKey, schoolDay, at])
}
