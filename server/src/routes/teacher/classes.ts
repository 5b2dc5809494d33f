/*
 * Lists a class's students once findOwnClass has found the class in the teacher's scope. That
 * check must come first, because listStudents receives just the class id and no scope.
 */
import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import { MESSAGE_NO_CLASS, notFound } from '../../errors'
import type { Student } from '../../records'
import { findOwnClass, listStudents } from '../../repos/classes'
import { pathId } from '../../schemas/validate'

/** GET /classes/{id}/students: only for a class of the teacher; any other is not found. */
export function classRoutes({ db }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>().get('/classes/:id/students', async (c) => {
    const missing = notFound(MESSAGE_NO_CLASS)
    const own = await findOwnClass(db, c.get('scope'), pathId(c, 'id', missing))
    if (!own) throw missing
    // Copies id and name alone, so other student fields stay out of the answer.
    const students: Student[] = (await listStudents(db, own.id)).map(({ id, name }) => ({ id, name }))
    return ok(c, students)
  })
}
