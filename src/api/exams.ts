// The exams of the teacher's classes. A failure or a missing answer is an empty list.

import { request } from './client'
import { asList, readEach, readNamed } from './read'
import type { Exam } from './records'

export async function fetchExams(): Promise<Exam[]> {
  try {
    return readEach(asList(await request('/exams')), readNamed)
  } catch {
    return []
  }
}
