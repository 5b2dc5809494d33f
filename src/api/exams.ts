// The exams of the teacher's classes. A missing answer is an empty list; a failed load is
// null, so that a screen can tell it from a teacher without exams.

import { tryLoadList } from './lists'
import { readNamed } from './read'
import type { Exam } from './records'

export function fetchExams(): Promise<Exam[] | null> {
  return tryLoadList('/exams', readNamed<Exam>)
}
