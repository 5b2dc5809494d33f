import type { Db } from '../db/database'

// The classes a teacher may reach: those of their school where they are head teacher or
// teach a course. Used as a sub-query with the named parameters @teacherId and @schoolId.
// Each half starts from the teacher (classes by head teacher, courses by teacher), so the
// list costs as much as the teacher's classes, not as the school's.
export const OWN_CLASS_IDS = `
  SELECT oc.id FROM classes oc WHERE oc.school_id = @schoolId AND oc.head_teacher_id = @teacherId
  UNION
  SELECT ok.class_id FROM courses ok JOIN classes oc ON oc.id = ok.class_id
  WHERE ok.teacher_id = @teacherId AND oc.school_id = @schoolId`

/**
 * The join that SQLite takes in the written order (CROSS JOIN), so that a teacher's read
 * starts from the teacher's rows; PostgreSQL plans a plain JOIN by its statistics.
 */
export function joinInOrder(db: Db): string {
  return db.dialect === 'pg' ? 'JOIN' : 'CROSS JOIN'
}
