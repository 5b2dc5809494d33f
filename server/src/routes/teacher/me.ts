import { Hono } from 'hono'
import type { AppDeps, TeacherEnv } from '../../context'
import { ok } from '../../envelope'
import type { Course, SchoolClass } from '../../records'
import { listOwnClasses, listOwnCourses } from '../../repos/classes'
import { subjectLabel } from '../../subjects'

/** GET /me/classes and /me/courses: what the signed-in teacher heads or teaches. */
export function meRoutes({ db }: AppDeps): Hono<TeacherEnv> {
  return new Hono<TeacherEnv>()
    .get('/me/classes', async (c) => {
      const classes: SchoolClass[] = (await listOwnClasses(db, c.get('scope'))).map(({ id, name }) => ({ id, name }))
      return ok(c, classes)
    })
    .get('/me/courses', async (c) => {
      // The subject picker lists courses of all classes at once, so the name carries the class.
      const courses: Course[] = (await listOwnCourses(db, c.get('scope'))).map((course) => ({
        id: course.id,
        name: `${subjectLabel(course.subject)} · ${course.className}`,
        classId: course.classId,
        subject: course.subject,
      }))
      return ok(c, courses)
    })
}
