// Term-workbench runs, their items and what is done with them. The run list falls back to
// an empty list; the run's own requests pass a failure on to the screen, which words it.

import { request } from './client'
import { loadList, tryLoadList } from './lists'
import { asId, asItems, asList, asNumber, asText, fieldsOf, isPresent, readEach } from './read'
import type { Retyped } from './read'
import type {
  ConfirmItemsBody,
  CreateRunBody,
  ExportEntry,
  ExportSection,
  Id,
  MeetingNoticeAnswer,
  RunExport,
  RunProgress,
  SaveItemBody,
  WorkbenchItem,
  WorkbenchRun,
  WorkbenchRunDetail,
} from './records'

function readProgress(value: unknown): RunProgress | undefined {
  if (!isPresent(value) || typeof value !== 'object') return undefined
  const record = fieldsOf<RunProgress>(value)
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
  const record = fieldsOf<WorkbenchRun>(item)
  const run: WorkbenchRun = {
    id: asId(record.id) ?? '',
    termName: asText(record.termName),
    className: asText(record.className),
    kinds: asList(record.kinds).map((kind) => asText(kind)).filter(Boolean),
  }
  const progress = readProgress(record.progress)
  if (progress) run.progress = progress
  const noticeQueuedAt = asText(record.noticeQueuedAt)
  if (noticeQueuedAt) run.noticeQueuedAt = noticeQueuedAt
  return run
}

/** Accepts a plain list or a record whose `items` is the list. */
export function fetchWorkbenchRuns(): Promise<WorkbenchRun[]> {
  return loadList('/term-workbench/runs', readRun, asItems<unknown>)
}

/** As fetchWorkbenchRuns, with null for a failed load. */
export function tryFetchWorkbenchRuns(): Promise<WorkbenchRun[] | null> {
  return tryLoadList('/term-workbench/runs', readRun, asItems<unknown>)
}

/** A run as a detail answer gives it: the run (null when the answer has none), its items and progress. */
export type RunDetail = Retyped<WorkbenchRunDetail, { run: WorkbenchRun | null }>

const NO_PROGRESS: RunProgress = { total: 0, confirmed: 0, remaining: 0, done: false }

function runPath(id: Id, action = ''): string {
  return `/term-workbench/runs/${encodeURIComponent(String(id))}${action}`
}

function readItem(item: unknown): WorkbenchItem | null {
  const record = fieldsOf<WorkbenchItem>(item)
  const id = asId(record.id)
  if (id === null) return null
  return {
    id,
    kind: asText(record.kind),
    student_name: asText(record.student_name),
    content: asText(record.content),
    confirmed: record.confirmed === true,
  }
}

export function readRunDetail(answer: unknown): RunDetail {
  const record = fieldsOf<WorkbenchRunDetail>(answer)
  return {
    run: readRun(record.run),
    items: readEach(asList(record.items), readItem),
    progress: readProgress(record.progress) ?? { ...NO_PROGRESS },
  }
}

function readEntry(item: unknown): ExportEntry {
  const record = fieldsOf<ExportEntry>(item)
  return { itemId: asId(record.itemId) ?? '', studentName: asText(record.studentName), content: asText(record.content) }
}

function readSection(item: unknown): ExportSection {
  const record = fieldsOf<ExportSection>(item)
  return { kind: asText(record.kind), label: asText(record.label), entries: asList(record.entries).map(readEntry) }
}

export async function createRun(body: CreateRunBody): Promise<RunDetail> {
  return readRunDetail(await request('/term-workbench/runs', { method: 'POST', data: body }))
}

export async function fetchRun(id: Id): Promise<RunDetail> {
  return readRunDetail(await request(runPath(id)))
}

export async function produceDrafts(id: Id): Promise<RunDetail> {
  return readRunDetail(await request(runPath(id, '/generate'), { method: 'POST', data: {} }))
}

export async function confirmItems(id: Id, itemIds: Id[]): Promise<RunDetail> {
  const body: ConfirmItemsBody = { itemIds }
  return readRunDetail(await request(runPath(id, '/confirm'), { method: 'POST', data: body }))
}

/** The text goes as typed: saving an empty text leaves the item without content. */
export async function saveItem(itemId: Id, content: string): Promise<void> {
  const body: SaveItemBody = { content }
  await request(`/term-workbench/items/${encodeURIComponent(String(itemId))}`, { method: 'POST', data: body })
}

export async function exportRun(id: Id): Promise<RunExport> {
  return { sections: asList(fieldsOf<RunExport>(await request(runPath(id, '/export'))).sections).map(readSection) }
}

export async function enqueueMeetingNotice(id: Id): Promise<MeetingNoticeAnswer> {
  const record = fieldsOf<MeetingNoticeAnswer>(await request(runPath(id, '/meeting-notice/enqueue'), { method: 'POST' }))
  return { enqueued: asNumber(record.enqueued), note: asText(record.note) }
}
