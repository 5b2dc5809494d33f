// Lists that several screens read the same way. Each resolves with what the server
// gave, normalised; a failure or a missing answer is an empty list (or no text), so
// that the screen shows its own empty state.

import { request } from './client'
import { asId, asItems, asList, asNumber, asRecord, asText, isPresent } from './read'
import type { Course, Exam, Id, RunProgress, SchoolClass, Student, WorkbenchRun } from './records'

interface Named {
  id: Id
  name: string
}

/** Items without a usable id are dropped: nothing could be done with them. */
function readNamed(item: unknown): Named | null {
  const record = asRecord(item)
  const id = asId(record.id)
  return id === null ? null : { id, name: asText(record.name) }
}

async function loadList<T>(path: string, readItem: (item: unknown) => T | null, readAnswer = asList<unknown>): Promise<T[]> {
  try {
    return readAnswer(await request(path))
      .map(readItem)
      .filter((item): item is T => item !== null)
  } catch {
    return []
  }
}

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

function readProgress(value: unknown): RunProgress | undefined {
  if (!isPresent(value) || typeof value !== 'object') return undefined
  const record = asRecord(value)
  return {
    total: asNumber(record.total),
    confirmed: asNumber(record.confirmed),
    remaining: asNumber(record.remaining),
    done: record.done === true,
  }
}

/**
 * A run without a usable id is kept (with the id "") so that its unconfirmed items still
 * count on the home screen; only an entry that is not a record is dropped.
 */
function readRun(item: unknown): WorkbenchRun | null {
  if (!isPresent(item) || typeof item !== 'object' || Array.isArray(item)) return null
  const record = asRecord(item)
  const run: WorkbenchRun = {
    id: asId(record.id) ?? '',
    termName: asText(record.termName),
    className: asText(record.className),
    kinds: asList(record.kinds).map((kind) => asText(kind)).filter(Boolean),
  }
  const progress = readProgress(record.progress)
  if (progress) run.progress = progress
  return run
}

export function fetchClasses(): Promise<SchoolClass[]> {
  return loadList('/me/classes', readNamed)
}

export function fetchCourses(): Promise<Course[]> {
  return loadList('/me/courses', readCourse)
}

/** The id goes into the path as the server gave it. */
export function fetchStudents(classId: Id): Promise<Student[]> {
  return loadList(`/classes/${classId}/students`, readNamed)
}

export function fetchExams(): Promise<Exam[]> {
  return loadList('/exams', readNamed)
}

/** Accepts a plain list or a record whose `items` is the list. */
export function fetchWorkbenchRuns(): Promise<WorkbenchRun[]> {
  return loadList('/term-workbench/runs', readRun, asItems<unknown>)
}

/** One line of server-written wording; "" when there is none or the request fails. */
export async function fetchToneCopy(query: Record<string, unknown>): Promise<string> {
  try {
    return asText(asRecord(await request('/tone/copy', { data: query })).text)
  } catch {
    return ''
  }
}
