/*
 * Stores the solicitations a teacher writes for a class and lists them back to that teacher. The
 * insert takes school and teacher from the row it is given, and the listing matches both against
 * the scope, so a row saved with other ids will not show up there.
 */
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'

export interface SolicitationRow {
  id: number
  classId: number
  className: string
  kind: string
  title: string
  content: string
  createdAt: string
}

export interface NewSolicitation {
  schoolId: number
  teacherId: number
  classId: number
  kind: string
  title: string
  content: string
  createdAt: string
}

export async function insertSolicitation(db: Db, row: NewSolicitation): Promise<number> {
  return db.insert(
      `INSERT INTO solicitations (school_id, teacher_id, class_id, kind, title, content, created_at)
       VALUES (@schoolId, @teacherId, @classId, @kind, @title, @content, @createdAt)`,
      row,
    )
}

/** The teacher's own solicitations, newest first; all kinds when `kind` is not given. */
export async function listOwnSolicitations(db: Db, scope: TeacherScope, kind: string | undefined, limit: number): Promise<SolicitationRow[]> {
  // An undefined kind is bound as null, which switches the kind condition off. Equal creation
  // times fall back to the higher id first.
  return db.all<SolicitationRow>(
    `SELECT s.id, s.class_id AS classId, c.name AS className, s.kind, s.title, s.content, s.created_at AS createdAt
     FROM solicitations s JOIN classes c ON c.id = s.class_id
     WHERE s.teacher_id = @teacherId AND s.school_id = @schoolId AND (CAST(@kind AS TEXT) IS NULL OR s.kind = @kind)
     ORDER BY s.created_at DESC, s.id DESC LIMIT @limit`,
    { ...scope, kind: kind ?? null, limit },
  )
}
