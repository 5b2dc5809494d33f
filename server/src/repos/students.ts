import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface OwnStudent {
  id: number
  name: string
  classId: number
  className: string
}

/** A student of one of the teacher's classes; undefined for any other student. */
export async function findOwnStudent(db: Db, scope: TeacherScope, studentId: number): Promise<OwnStudent | undefined> {
  return db.get<OwnStudent>(
    `SELECT st.id, st.name, st.class_id AS classId, c.name AS className
     FROM students st JOIN classes c ON c.id = st.class_id
     WHERE st.id = @studentId AND st.class_id IN (${OWN_CLASS_IDS})`,
    { ...scope, studentId },
  )
}
