// The signed-in teacher's own classes and courses. A failure or a missing answer is an
// empty list, so that the screen shows its own empty state.

import { request } from './client'
import { asId, asList, asRecord, readEach, readNamed } from './read'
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

export async function fetchClasses(): Promise<SchoolClass[]> {
  try {
    return readEach(asList(await request('/me/classes')), readNamed)
  } catch {
    return []
  }
}

export async function fetchCourses(): Promise<Course[]> {
  try {
    return readEach(asList(await request('/me/courses')), readCourse)
  } catch {
    return []
  }
}
