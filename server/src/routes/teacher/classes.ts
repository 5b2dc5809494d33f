/*
 * Lists the students of a class after checking that the teacher may see it. The lookup by scope
 * comes first, and the students are read with the id of the class it found.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { teacherScope } from '../../context'
import { ok } from '../../envelope'
import { notFound } from '../../errors'
import type { Student } from '../../records'
import { findOwnClass, listStudents } from '../../repos/classes'
import { pathId } from '../../schemas/validate'

/** GET /classes/{id}/students: only for a class of the teacher; any other is not found. */
export function classRoutes({ db }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().get('/classes/:id/students', (c) => {
    const missing = notFound('班级不存在')
    const own = findOwnClass(db, teacherScope(c.get('session')), pathId(c, 'id', missing))
    if (!own) throw missing
    // Copies only id and name, so other columns of the student rows stay out of the answer.
    const students: Student[] = listStudents(db, own.id).map(({ id, name }) => ({ id, name }))
    return ok(c, students)
  })
}
