// The exams of the teacher's classes. A failure or a missing answer is an empty list.

import { loadList } from './lists'
import { readNamed } from './read'
import type { Exam } from './records'

export function fetchExams(): Promise<Exam[]> {
  return loadList('/exams', readNamed)
}
