// The teaching resources: the school's reusable templates and the teacher's lesson drafts.

import { request } from './client'
import { loadList, tryLoadList } from './lists'
import { asId, asItems, asNumber, asText, fieldsOf, readNames } from './read'
import type {
  AssignTemplateAnswer,
  AssignTemplateBody,
  FieldValues,
  Id,
  LessonDraft,
  LessonPlanBody,
  NoticeTemplateBody,
  PaperBody,
  PinBody,
  ReuseHistoryEntry,
  ReuseTemplate,
} from './records'

/**
 * The draft request asks for page 1 only, so this is also the most drafts it asks for.
 */
export const LESSON_DRAFTS_PAGE_SIZE = 20
const HISTORY_LIMIT = 5

/**
 * The id is percent-encoded so that it stays one path segment: 'a/b' with the action 'pin' gives
 * `/teach/templates/a%2Fb/pin`. The action goes in as it is, so callers pass fixed words.
 */
function templatePath(id: Id, action: string): string {
  return `/teach/templates/${encodeURIComponent(String(id))}/${action}`
}

/**
 * An empty string in either field means no restriction, and a keyword of blanks only counts as
 * empty too.
 */
export interface ReuseFilter {
  kind: string
  keyword: string
}

/** "kind=…" when a kind is chosen, then "keyword=…" (percent-encoded) when one is typed. */
export function reuseListPath({ kind, keyword }: ReuseFilter): string {
  const parts: string[] = []
  if (kind !== '') parts.push(`kind=${kind}`)
  const trimmed = keyword.trim()
  if (trimmed !== '') parts.push(`keyword=${encodeURIComponent(trimmed)}`)
  // With no parts the question mark is left off as well. The kind 'paper' and the keyword ' a b '
  // give `/teach/templates?kind=paper&keyword=a%20b`.
  return parts.length ? `/teach/templates?${parts.join('&')}` : '/teach/templates'
}

export function readReuseTemplate(item: unknown): ReuseTemplate | null {
  const record = fieldsOf<ReuseTemplate>(item)
  const id = asId(record.id)
  if (id === null) return null
  const template: ReuseTemplate = {
    id,
    name: asText(record.name),
    kind: asText(record.kind),
    pinned: record.pinned === true,
    use_count: asNumber(record.use_count),
  }
  const fields = readNames(record.fields)
  if (fields) template.fields = fields
  return template
}

export function readLessonDraft(item: unknown): LessonDraft | null {
  const record = fieldsOf<LessonDraft>(item)
  const id = asId(record.id)
  if (id === null) return null
  const draft: LessonDraft = { id, kind: asText(record.kind), confirmed: record.confirmed === true, content: asText(record.content) }
  if (typeof record.title === 'string') draft.title = record.title
  if (typeof record.model_used === 'string' && record.model_used !== '') draft.model_used = record.model_used
  return draft
}

/** Null when the load failed. */
export function fetchReuseTemplates(filter: ReuseFilter): Promise<ReuseTemplate[] | null> {
  return tryLoadList(reuseListPath(filter), readReuseTemplate)
}

export async function pinReuseTemplate(id: Id, pinned: boolean): Promise<void> {
  const body: PinBody = { pinned }
  await request(templatePath(id, 'pin'), { method: 'POST', data: body })
}

/** The last five uses; empty on failure. */
export function fetchReuseHistory(id: Id): Promise<ReuseHistoryEntry[]> {
  return loadList(`${templatePath(id, 'history')}?limit=${HISTORY_LIMIT}`, (item) => {
    const record = fieldsOf<ReuseHistoryEntry>(item)
    return typeof record.preview === 'string' ? { preview: record.preview } : {}
  })
}

export interface AssignOutcome {
  warning: boolean
  note: string
  /** the day's verdict on the published item; null when the answer carries none */
  verdict: AssignVerdict | null
}

export interface AssignVerdict {
  needApproval: boolean
  overloaded: boolean
  /** null when the answer leaves the figure out */
  totalAfter: number | null
  pct: number | null
}

function figureOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export async function assignReuseTemplate(id: Id, body: AssignTemplateBody): Promise<AssignOutcome> {
  const answer = fieldsOf<AssignTemplateAnswer>(await request(templatePath(id, 'assign'), { method: 'POST', data: body }))
  const needApproval = answer.needApproval === true
  const overloaded = answer.overloaded === true
  const verdict = needApproval || overloaded ? { needApproval, overloaded, totalAfter: figureOrNull(answer.totalAfter), pct: figureOrNull(answer.pct) } : null
  return { warning: Boolean(answer.warning), note: asText(answer.note), verdict }
}

export async function writeNoticeDraft(id: Id, classId: Id | undefined, inputData: FieldValues): Promise<void> {
  // Without a class the key is left out of the body altogether.
  const body: NoticeTemplateBody = classId === undefined ? { inputData } : { classId, inputData }
  await request(templatePath(id, 'notice'), { method: 'POST', data: body })
}

/**
 * The answer is not used: the caller learns only whether the request succeeded.
 */
export async function generateLessonPlan(body: LessonPlanBody): Promise<void> {
  await request('/teach/lesson-plan', { method: 'POST', data: body })
}

export async function generatePaper(body: PaperBody): Promise<void> {
  await request('/teach/paper', { method: 'POST', data: body })
}

/** The drafts of the first page of 20 that the server keeps: a server that sends more has the rest left unread. */
function firstPageOf(answer: unknown): unknown[] {
  return asItems<unknown>(answer).slice(0, LESSON_DRAFTS_PAGE_SIZE)
}

/** The first page of 20: a list answer or a record's `items`; empty on anything else, null on a failure. */
export function fetchLessonDrafts(): Promise<LessonDraft[] | null> {
  return tryLoadList(`/teach/lesson-drafts?page=1&pageSize=${LESSON_DRAFTS_PAGE_SIZE}`, readLessonDraft, firstPageOf)
}
