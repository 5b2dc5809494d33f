// The term workbench: a run holds one item per piece of term-end paperwork of a class.
// Items are drafts until the teacher confirms them; only a run whose items are all
// confirmed can be exported.

import { pseudonymsFor, type Pseudonyms } from '../ai/pseudonyms'
import { writeTermCommentDraft } from '../ai/termComments'
import type { ClassTermFacts, StudentTermFacts } from '../ai/termFacts'
import { writeMeetingNoticeDraft, writeScoreReportDraft, writeTermSummaryDraft } from '../ai/termWorkbench'
import { writeEach, type TextModel, type WrittenText } from '../ai/textModel'
import { studentTermFacts } from '../comments/facts'
import type { TeacherScope, TeacherSignature } from '../context'
import type { Db } from '../db/database'
import { readTextList } from '../db/textList'
import { conflict, MESSAGE_CLASS_WITHOUT_STUDENTS, MESSAGE_NO_CLASS, notFound } from '../errors'
import type { CreateRunBody, ExportSection, Id, RunExport, RunProgress, WorkbenchItem, WorkbenchRun, WorkbenchRunDetail } from '../records'
import { findOwnClass, listStudents } from '../repos/classes'
import { firstQueuedAt } from '../repos/outboxRefs'
import { listClassComments } from '../repos/termComments'
import {
  confirmRunItems,
  fillItemDrafts,
  findOwnItem,
  findOwnRun,
  insertRun,
  listOwnRuns,
  listRunItems,
  saveItemContent,
  type ItemRow,
  type NewItem,
  type RunRow,
} from '../repos/workbench'
import { kindLabel, MEETING_NOTICE_KIND, meetingNoticeRef, PER_STUDENT_KINDS } from './kinds'

export const MESSAGE_NO_RUN = '工作台不存在'
export const MESSAGE_NO_ITEM = '待办条目不存在'

function progressOf(total: number, confirmed: number): RunProgress {
  return { total, confirmed, remaining: total - confirmed, done: total > 0 && confirmed === total }
}

function toWorkbenchRun(row: RunRow, noticeQueuedAt?: string): WorkbenchRun {
  const run: WorkbenchRun = { id: row.id, termName: row.termName, className: row.className, kinds: readTextList(row.kinds), progress: progressOf(row.total, row.confirmed) }
  if (noticeQueuedAt) run.noticeQueuedAt = noticeQueuedAt
  return run
}

/** The runs with the time their parent-meeting notice entered the queue, where it did. */
async function withNoticeTimes(db: Db, rows: RunRow[]): Promise<WorkbenchRun[]> {
  const queued = await firstQueuedAt(db, MEETING_NOTICE_KIND, rows.map((row) => meetingNoticeRef(row.id)))
  return rows.map((row) => toWorkbenchRun(row, queued.get(meetingNoticeRef(row.id))))
}

function toWorkbenchItem(row: ItemRow): WorkbenchItem {
  return { id: row.id, kind: row.kind, student_name: row.studentName, content: row.content, confirmed: row.confirmed === 1 }
}

async function ownRun(db: Db, scope: TeacherScope, id: number): Promise<RunRow> {
  const run = await findOwnRun(db, scope, id)
  if (!run) throw notFound(MESSAGE_NO_RUN)
  return run
}

/** The teacher's runs, newest first, with progress counted from their items. */
export async function listWorkbenchRuns(db: Db, scope: TeacherScope): Promise<WorkbenchRun[]> {
  return withNoticeTimes(db, await listOwnRuns(db, scope))
}

export async function runDetail(db: Db, scope: TeacherScope, id: number): Promise<WorkbenchRunDetail> {
  const [run] = await withNoticeTimes(db, [await ownRun(db, scope, id)]) as [WorkbenchRun]
  return { run, items: (await listRunItems(db, id)).map(toWorkbenchItem), progress: run.progress! }
}

/** Items in the order of the kinds: per student for comments and score reports, one shared item otherwise. */
export function planItems(kinds: string[], students: { id: number; name: string }[]): NewItem[] {
  return kinds.flatMap((kind): NewItem[] =>
    PER_STUDENT_KINDS.has(kind)
      ? students.map((student) => ({ kind, studentId: student.id, studentName: student.name }))
      : [{ kind, studentId: null, studentName: '' }],
  )
}

export async function createRun(db: Db, scope: TeacherScope, body: CreateRunBody & { classId: number }, at: string): Promise<WorkbenchRunDetail> {
  const own = await findOwnClass(db, scope, body.classId)
  if (!own) throw notFound(MESSAGE_NO_CLASS)
  const items = planItems(body.kinds, await listStudents(db, own.id))
  if (items.length === 0) throw conflict(MESSAGE_CLASS_WITHOUT_STUDENTS)
  const runId = await insertRun(db, { teacherId: scope.teacherId, classId: own.id, termName: body.termName ?? '', kinds: body.kinds, at }, items)
  return runDetail(db, scope, runId)
}

interface DraftSources {
  model: TextModel | null
  names: Pseudonyms
  facts: Map<number, StudentTermFacts>
  classFacts: ClassTermFacts
  confirmedComments: Map<number, { content: string; modelUsed: string | null }>
}

interface ItemDraft {
  id: number
  content: string
  modelUsed: string | null
}

async function draftFor(item: ItemRow, sources: DraftSources): Promise<ItemDraft> {
  const { model, names, classFacts } = sources
  const studentFacts = item.studentId === null ? undefined : sources.facts.get(item.studentId)
  const student = studentFacts && { id: item.studentId!, facts: studentFacts }
  const written = async (text: Promise<WrittenText> | undefined): Promise<ItemDraft> => {
    const draft = await text
    return { id: item.id, content: draft?.text ?? '', modelUsed: draft?.modelUsed ?? null }
  }
  switch (item.kind) {
    case 'comment': {
      const confirmed = item.studentId === null ? undefined : sources.confirmedComments.get(item.studentId)
      if (confirmed) return { id: item.id, ...confirmed }
      return written(student && writeTermCommentDraft(model, student, names))
    }
    case 'score_report':
      return written(student && writeScoreReportDraft(model, student, names))
    case 'meeting_notice':
      return written(writeMeetingNoticeDraft(model, classFacts, names))
    case 'term_summary':
      return written(writeTermSummaryDraft(model, classFacts, names))
    default:
      return { id: item.id, content: '', modelUsed: null }
  }
}

/** Shared items first: the model's queue serves them before the many per-student drafts. */
const sharedFirst = (a: ItemRow, b: ItemRow) => Number(a.studentId !== null) - Number(b.studentId !== null)

/**
 * Drafts for the items that are still without content, asked side by side (see writeEach).
 * A comment the teacher has already confirmed on the comment screen is taken over as the
 * draft of that student's item; an item the teacher saved while the drafts were being
 * written keeps the teacher's text.
 */
export async function produceDrafts(db: Db, model: TextModel | null, scope: TeacherScope, id: number, signature: TeacherSignature): Promise<WorkbenchRunDetail> {
  const run = await ownRun(db, scope, id)
  const empty = (await listRunItems(db, id)).filter((item) => item.content === '')
  if (empty.length > 0) {
    const students = await listStudents(db, run.classId)
    const facts = await studentTermFacts(db, run.classId, students)
    const sources: DraftSources = {
      model,
      names: pseudonymsFor(students),
      facts,
      classFacts: { className: run.className, termName: run.termName, teacherName: signature.teacherName, students: [...facts.values()] },
      confirmedComments: new Map(
        (await listClassComments(db, scope.teacherId, run.classId))
          .filter((comment) => comment.confirmed === 1)
          .map((comment) => [comment.studentId, { content: comment.content, modelUsed: comment.modelUsed }]),
      ),
    }
    await fillItemDrafts(db, await writeEach(model, empty.sort(sharedFirst), (item, turn) => draftFor(item, { ...sources, model: turn })))
  }
  return runDetail(db, scope, id)
}

/** Confirms the listed items of this run that have content; ids of other runs and empty items are passed over. */
export async function confirmItems(db: Db, scope: TeacherScope, id: number, itemIds: Id[]): Promise<WorkbenchRunDetail> {
  await ownRun(db, scope, id)
  await confirmRunItems(db, id, [...new Set(itemIds.map(Number))])
  return runDetail(db, scope, id)
}

/** Saving makes the item a draft again; an empty text leaves it without content. */
export async function saveItem(db: Db, scope: TeacherScope, itemId: number, content: string): Promise<WorkbenchItem> {
  const item = await findOwnItem(db, scope, itemId)
  if (!item) throw notFound(MESSAGE_NO_ITEM)
  await saveItemContent(db, item.id, content)
  return toWorkbenchItem({ ...item, content, confirmed: 0 })
}

export async function exportRun(db: Db, scope: TeacherScope, id: number): Promise<RunExport> {
  const run = await ownRun(db, scope, id)
  if (run.total === 0 || run.confirmed < run.total) {
    throw conflict(`还有 ${run.total - run.confirmed} 条未确认，全部确认后才能导出`)
  }
  const sections = new Map<string, ExportSection>()
  for (const item of await listRunItems(db, id)) {
    const section = sections.get(item.kind) ?? { kind: item.kind, label: kindLabel(item.kind), entries: [] }
    section.entries.push({ itemId: item.id, studentName: item.studentName, content: item.content })
    sections.set(item.kind, section)
  }
  return { sections: [...sections.values()] }
}
