// The signed-in teacher's own classes and courses. A failure or a missing answer is an
// empty list, so that the screen shows its own empty state.

import { loadList } from './lists'
import { asId, asRecord, readNamed } from './read'
import type { Course, SchoolClass } from './records'

function readCourse(item: unknown): Course | null {
  const named = readNamed(item)
  if (!named) return null
  const record = asRecord(item)
  const course: Course = named
  const classId = asId(record.classId)
  if (classId !== null) course.classId = classId
  if (typeof record.subject === 'string') course.subject = record.subject
  return course
}

export function fetchClasses(): Promise<SchoolClass[]> {
  return loadList('/me/classes', readNamed)
}

export function fetchCourses(): Promise<Course[]> {
  return loadList('/me/courses', readCourse)
}
