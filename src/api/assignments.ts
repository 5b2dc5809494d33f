// Homework of the teacher's classes: the school's workload policy, the recent items with
// their submission counts, today's minutes of a class, publishing and the parent reminder.
// Loads fall back (null or 0); actions reject with the failure for the screen to word.

import { request } from './client'
import { tryLoadList } from './lists'
import { asId, asList, asNumber, asText, fieldsOf, isPresent, readEach } from './read'
import type {
  Assignment,
  HomeworkPolicy,
  Id,
  PublishAnswer,
  PublishAssignmentBody,
  PublishWarning,
  RemindAnswer,
  TodayMinutes,
  UnsubmittedInfo,
  UnsubmittedSummary,
} from './records'

/** The school's limits, in the names the publish warning reports them by; null when the answer holds no usable threshold. */
export type WorkloadPolicy = Pick<PublishWarning, 'thresholdMinutes' | 'overloadPct'>

export type AssignmentItem = Pick<Assignment, 'id' | 'content' | 'subjectLabel'>

/** `canRemindToday` is false once the item was reminded today; anything the server leaves out counts as allowed. */
export type SubmissionInfo = Pick<UnsubmittedInfo, 'unsubmittedCount' | 'canRemindToday' | 'assignmentTitle' | 'guardianCount'>

export type SummaryEntry = UnsubmittedInfo

export type PublishVerdict = Pick<PublishWarning, 'needApproval' | 'overloaded' | 'totalAfter' | 'pct'>

export const DEFAULT_OVERLOAD_PCT = 120

function numberOrNull(value: unknown): number | null {
  const number = asNumber(value, Number.NaN)
  return Number.isNaN(number) ? null : number
}

/** A policy counts only with a threshold that is a number other than 0; a failure is null too. */
export async function fetchHomeworkPolicy(): Promise<WorkloadPolicy | null> {
  let record
  try {
    record = fieldsOf<HomeworkPolicy>(await request('/admin/homework-policy'))
  } catch {
    return null
  }
  const threshold = numberOrNull(record.threshold_minutes)
  if (threshold === null || threshold === 0) return null
  return { thresholdMinutes: threshold, overloadPct: numberOrNull(record.overload_pct) || DEFAULT_OVERLOAD_PCT }
}

function readAssignment(item: unknown): AssignmentItem | null {
  const record = fieldsOf<Assignment>(item)
  const id = asId(record.id)
  if (id === null) return null
  const assignment: AssignmentItem = { id, content: asText(record.content) }
  if (isPresent(record.subjectLabel)) assignment.subjectLabel = asText(record.subjectLabel)
  return assignment
}

/** Null when the list could not be loaded. */
export function fetchAssignments(): Promise<AssignmentItem[] | null> {
  return tryLoadList('/assignments', readAssignment)
}

function readInfo(value: unknown): SubmissionInfo {
  const record = fieldsOf<UnsubmittedInfo>(value)
  const info: SubmissionInfo = {
    unsubmittedCount: asNumber(record.unsubmittedCount),
    canRemindToday: record.canRemindToday !== false,
  }
  if (isPresent(record.assignmentTitle)) info.assignmentTitle = asText(record.assignmentTitle)
  if (typeof record.guardianCount === 'number' && Number.isFinite(record.guardianCount)) info.guardianCount = record.guardianCount
  return info
}

/** Rejects on failure, so that the screen keeps what it had. */
export async function fetchUnsubmittedSummary(ids: number[]): Promise<SummaryEntry[]> {
  const items = asList(fieldsOf<UnsubmittedSummary>(await request(`/assignments/unsubmitted-summary?ids=${ids.join(',')}`)).items)
  return readEach(items, (item) => {
    const assignmentId = asId(fieldsOf<UnsubmittedInfo>(item).assignmentId)
    return assignmentId === null ? null : { assignmentId, ...readInfo(item) }
  })
}

/** 0 when the answer has none; null when the request fails. */
export async function fetchTodayMinutes(classId: Id): Promise<number | null> {
  try {
    return asNumber(fieldsOf<TodayMinutes>(await request(`/assignments/today-minutes?classId=${encodeURIComponent(String(classId))}`)).todayMinutes)
  } catch {
    return null
  }
}

/** The server's verdict, or null when its answer carries none. */
export async function publishAssignment(body: PublishAssignmentBody): Promise<PublishVerdict | null> {
  const warning = fieldsOf<PublishAnswer>(await request('/assignments', { method: 'POST', data: { ...body } })).warning
  if (!isPresent(warning) || typeof warning !== 'object') return null
  const record = fieldsOf<PublishWarning>(warning)
  return {
    needApproval: record.needApproval === true,
    overloaded: record.overloaded === true,
    totalAfter: asNumber(record.totalAfter),
    pct: asNumber(record.pct),
  }
}

function assignmentPath(id: Id, action: string): string {
  return `/assignments/${encodeURIComponent(String(id))}/${action}`
}

export async function fetchUnsubmitted(id: Id): Promise<SubmissionInfo> {
  return readInfo(await request(assignmentPath(id, 'unsubmitted')))
}

/** How many parents the server reminded. */
export async function remindParents(id: Id): Promise<number> {
  return asNumber(fieldsOf<RemindAnswer>(await request(assignmentPath(id, 'remind'), { method: 'POST', data: {} })).guardianCount)
}
