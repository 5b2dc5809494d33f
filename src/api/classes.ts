// A class's roster. A failure or a missing answer is an empty list.

import { request } from './client'
import { loadList } from './lists'
import { asList, readEach, readNamed } from './read'
import type { Id, Student } from './records'

/** The id goes into the path as the server gave it. */
export function fetchStudents(classId: Id): Promise<Student[]> {
  return loadList(`/classes/${classId}/students`, readNamed<Student>)
}

/** The roster, or null when the load failed, so that a failure can be told from an empty class. */
export async function tryFetchStudents(classId: Id): Promise<Student[] | null> {
  try {
    return readEach(asList(await request(`/classes/${classId}/students`)), readNamed<Student>)
  } catch {
    return null
  }
}
