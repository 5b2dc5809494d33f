// Grading tasks and the AI drafts that wait for the teacher: the pending list, the worth
// summary and the confirmations. Answers are read with the rules of read.ts; the
// confirmations pass a failure on to the screen, which words it.

import { request } from './client'
import { asId, asItems, asList, asNumber, asText, fieldsOf, isPresent, readEach } from './read'
import type {
  AbnormalStudent,
  BatchConfirmAnswer,
  BatchConfirmBody,
  ConfirmBody,
  ConfirmScriptAnswer,
  DraftingCount,
  GradingOverride,
  GradingTaskAnswer,
  GradingTaskBody,
  Id,
  LowConfidenceItem,
  PendingGrading,
  WorthSummary,
} from './records'

function gradingPath(id: Id, action: string): string {
  return `/grading/${encodeURIComponent(String(id))}/${action}`
}

function readLowConfidence(mark: unknown): boolean {
  return mark === true || mark === 1 || mark === 'true' || mark === '1'
}

function readImages(value: unknown): string[] {
  const images: string[] = []
  for (const image of asList(value)) {
    const text = typeof image === 'string' ? image : asText(image)
    if (text !== '') images.push(text)
  }
  return images
}

function readScore(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (!isPresent(value) || value === '') return null
  const score = asNumber(value, Number.NaN)
  return Number.isFinite(score) ? score : null
}

/** One draft as the screen uses it; null when it has no id to confirm it by. */
export function readPendingGrading(item: unknown): PendingGrading | null {
  const record = fieldsOf<PendingGrading>(item)
  const id = asId(record.id)
  if (id === null) return null
  const feedback = asText(record.ai_feedback)
  return {
    id,
    studentName: asText(record.studentName),
    subject: asText(record.subject),
    ai_score: readScore(record.ai_score),
    ai_feedback: feedback === '' ? null : feedback,
    low_confidence: readLowConfidence(record.low_confidence),
    studentId: asId(record.studentId),
    guardianUserId: asId(record.guardianUserId),
    submissionId: asId(record.submissionId),
    images: readImages(record.images),
  }
}

/** The answer of GET /grading/pending (a list, or a record with `items`), in the server's order. */
export function readPendingList(answer: unknown): PendingGrading[] {
  return readEach(asItems(answer), readPendingGrading)
}

function readAbnormalStudent(item: unknown): AbnormalStudent {
  const record = fieldsOf<AbnormalStudent>(item)
  return {
    studentId: asId(record.studentId) ?? '',
    studentName: asText(record.studentName),
    subjectLabel: asText(record.subjectLabel),
    knowledgePoint: asText(record.knowledgePoint),
    label: asText(record.label),
    suggestion: asText(record.suggestion),
  }
}

function readLowConfidenceItem(item: unknown): LowConfidenceItem {
  const record = fieldsOf<LowConfidenceItem>(item)
  return {
    id: asId(record.id) ?? '',
    studentName: asText(record.studentName),
    subjectLabel: asText(record.subjectLabel),
    ai_score: readScore(record.ai_score),
  }
}

/** The answer of GET /grading/worth; every count falls back to 0, every list to []. */
export function readWorth(answer: unknown): WorthSummary {
  const record = fieldsOf<WorthSummary>(answer)
  return {
    pendingCount: asNumber(record.pendingCount),
    aiDoneToday: asNumber(record.aiDoneToday),
    lowConfCount: asNumber(record.lowConfCount),
    abnormalStudents: asList(record.abnormalStudents).map(readAbnormalStudent),
    lowConfidenceItems: asList(record.lowConfidenceItems).map(readLowConfidenceItem),
  }
}

export async function listPending(): Promise<PendingGrading[]> {
  return readPendingList(await request('/grading/pending'))
}

/** The answer of GET /grading/drafting: a whole number of at least 0, else 0. */
export function readDraftingCount(answer: unknown): number {
  const count = fieldsOf<DraftingCount>(answer).count
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0
}

/** How many drafts the AI is still writing; 0 as well when the server lacks the path or the request fails. */
export async function fetchDraftingCount(): Promise<number> {
  try {
    return readDraftingCount(await request('/grading/drafting'))
  } catch {
    return 0
  }
}

export async function fetchWorth(): Promise<WorthSummary> {
  return readWorth(await request('/grading/worth'))
}

export async function createTask(body: GradingTaskBody): Promise<GradingTaskAnswer> {
  const record = fieldsOf<GradingTaskAnswer>(await request('/grading/tasks', { method: 'POST', data: body }))
  return { taskId: asId(record.taskId) ?? '', submissions: asNumber(record.submissions) }
}

export async function confirm(id: Id, override: GradingOverride): Promise<void> {
  const body: ConfirmBody = { override }
  await request(gradingPath(id, 'confirm'), { method: 'POST', data: body })
}

/** `scriptId` is left out when the server wrote no script. */
export async function confirmWithScript(id: Id): Promise<ConfirmScriptAnswer> {
  const record = fieldsOf<ConfirmScriptAnswer>(await request(gradingPath(id, 'confirm-and-script'), { method: 'POST' }))
  const answer: ConfirmScriptAnswer = { id: asId(record.id) ?? id }
  const scriptId = asId(record.scriptId)
  if (scriptId !== null) answer.scriptId = scriptId
  return answer
}

/** The answer of POST /grading/batch-confirm; `left` and `leftReason` only when the server sent them. */
export function readBatchConfirm(answer: unknown): BatchConfirmAnswer {
  const record = fieldsOf<BatchConfirmAnswer>(answer)
  const read: BatchConfirmAnswer = { confirmed: asNumber(record.confirmed) }
  const left = asNumber(record.left, Number.NaN)
  if (Number.isFinite(left)) read.left = left
  const reason = asText(record.leftReason).trim()
  if (reason !== '') read.leftReason = reason
  return read
}

export async function batchConfirm(ids: Id[]): Promise<BatchConfirmAnswer> {
  const body: BatchConfirmBody = { ids }
  return readBatchConfirm(await request('/grading/batch-confirm', { method: 'POST', data: body }))
}
