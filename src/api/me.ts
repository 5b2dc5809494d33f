// The signed-in teacher's own classes and courses. A missing answer is an empty list; a
// failure is an empty list too, or null from the try- variants, so that a screen can tell
// a failed load from a teacher who really has no class.

import { loadList, tryLoadList } from './lists'
import { asId, fieldsOf, readNamed } from './read'
import type { Course, SchoolClass } from './records'

function readCourse(item: unknown): Course | null {
  const named = readNamed<Course>(item)
  if (!named) return null
  const record = fieldsOf<Course>(item)
  const course: Course = named
  const classId = asId(record.classId)
  if (classId !== null) course.classId = classId
  if (typeof record.subject === 'string') course.subject = record.subject
  return course
}

export function fetchClasses(): Promise<SchoolClass[]> {
  return loadList('/me/classes', readNamed<SchoolClass>)
}

/** As fetchClasses, with null for a failed load, so that it can be told from a teacher without classes. */
export function tryFetchClasses(): Promise<SchoolClass[] | null> {
  return tryLoadList('/me/classes', readNamed<SchoolClass>)
}

export function fetchCourses(): Promise<Course[]> {
  return loadList('/me/courses', readCourse)
}

export function tryFetchCourses(): Promise<Course[] | null> {
  return tryLoadList('/me/courses', readCourse)
}
