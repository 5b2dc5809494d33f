// A class's roster. A failure or a missing answer is an empty list.

import { request } from './client'
import { asList, readEach, readNamed } from './read'
import type { Id, Student } from './records'

/** The id goes into the path as the server gave it. */
export async function fetchStudents(classId: Id): Promise<Student[]> {
  try {
    return readEach(asList(await request(`/classes/${classId}/students`)), readNamed)
  } catch {
    return []
  }
}

/** The roster, or null when the load failed, so that a failure can be told from an empty class. */
export async function tryFetchStudents(classId: Id): Promise<Student[] | null> {
  try {
    return readEach(asList(await request(`/classes/${classId}/students`)), readNamed)
  } catch {
    return null
  }
}
