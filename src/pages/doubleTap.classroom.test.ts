// A second tap while the first request is still on its way sends nothing, on every button
// of the assignment, attendance, comment and term workbench screens that asks the server;
// once the answer is in, the button works again.

import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, it, vi } from 'vitest'
import * as assignments from '../api/assignments'
import { submitAttendance } from '../api/attendance'
import { fetchStudents } from '../api/classes'
import * as comments from '../api/comments'
import { fetchClasses, fetchCourses } from '../api/me'
import type { WorkbenchItem } from '../api/records'
import * as workbench from '../api/workbench'
import AssignmentScreen from './assignment/index.vue'
import AttendanceScreen from './attendance/index.vue'
import CommentScreen from './comment/index.vue'
import WorkbenchScreen from './workbench/index.vue'
import { expectOneRequestPerTap, mountScreen, tap, type TapRow } from './doubleTap.testkit'

// Vitest hoists `vi.mock` above the imports, so the screens get these fakes when they load. A bare
// `vi.fn()` returns undefined until it is given an answer, and a name that a screen imports but
// the factory leaves out fails on access.
vi.mock('../api/assignments', () => ({
  fetchHomeworkPolicy: vi.fn(),
  fetchAssignments: vi.fn(),
  fetchUnsubmittedSummary: vi.fn(),
  fetchTodayMinutes: vi.fn(),
  publishAssignment: vi.fn(),
  fetchUnsubmitted: vi.fn(),
  remindParents: vi.fn(),
}))
vi.mock('../api/attendance', () => ({ submitAttendance: vi.fn() }))
// the screens load through the variants that tell a failed load from an empty one; one fake serves both
vi.mock('../api/classes', () => {
  // Created inside the factory, because the hoisted call may run before a constant at file level
  // is initialised.
  const students = vi.fn()
  return { fetchStudents: students, tryFetchStudents: students }
})
vi.mock('../api/comments', () => ({
  listComments: vi.fn(),
  generateComments: vi.fn(),
  editComment: vi.fn(),
  confirmComment: vi.fn(),
  batchConfirmComments: vi.fn(),
}))
vi.mock('../api/me', () => {
  // Classes and courses need separate fakes since they answer with different records. An answer
  // set on `fetchClasses` also serves `tryFetchClasses`, as both names hold the same function.
  const classes = vi.fn()
  const courses = vi.fn()
  return { fetchClasses: classes, tryFetchClasses: classes, fetchCourses: courses, tryFetchCourses: courses }
})
vi.mock('../api/workbench', () => {
  // The two list names share one fake, while `fetchRun` has its own: the list gives the runs, and
  // `fetchRun` gives one run with its items.
  const runs = vi.fn()
  return {
  fetchWorkbenchRuns: runs,
  tryFetchWorkbenchRuns: runs,
  fetchRun: vi.fn(),
  createRun: vi.fn(),
  produceDrafts: vi.fn(),
  confirmItems: vi.fn(),
  saveItem: vi.fn(),
  exportRun: vi.fn(),
  enqueueMeetingNotice: vi.fn(),
  }
})
// `ask` resolves to true, so a question put before a request is accepted at once and cannot hold
// the request back. These implementations survive `vi.clearAllMocks`, which clears recorded calls
// only.
vi.mock('../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn(async () => true), inform: vi.fn(async () => undefined) }))
// An empty query means the screens open without any parameters from an address.
vi.mock('../platform/navigator', () => ({ onPullDownRefresh: vi.fn(), useScreenQuery: () => ({}) }))

const CLASS = { id: 1, name: '三年级(2)班' }

const item = (id: number, content: string, confirmed: boolean): WorkbenchItem => ({ id, kind: 'comment', student_name: `学生${id}`, content, confirmed })
/**
 * Derived from the items, so the counts cannot contradict them: one confirmed out of two gives
 * total 2, confirmed 1, remaining 1 and done false. The length check keeps an empty run from
 * counting as done.
 */
const progressOf = (items: WorkbenchItem[]) => {
  const confirmed = items.filter((entry) => entry.confirmed).length
  return { total: items.length, confirmed, remaining: items.length - confirmed, done: items.length > 0 && confirmed === items.length }
}
/**
 * Sets the list entry and the opened run together, with the same id and progress. A later call
 * replaces the answers of an earlier one, which is how `doneRun` overrides the default from
 * `beforeEach`.
 */
function openRun(items: WorkbenchItem[]) {
  const progress = progressOf(items)
  vi.mocked(workbench.fetchWorkbenchRuns).mockResolvedValue([{ id: 1, termName: '学期一', className: CLASS.name, kinds: ['comment'], progress }])
  vi.mocked(workbench.fetchRun).mockResolvedValue({ run: { id: 1, termName: '学期一', className: CLASS.name, kinds: ['comment'], progress }, items, progress })
}




// Clearing first makes the call counts of each row start at zero. The answers set here are for
// what the screens read; the fakes for sending, such as `publishAssignment` or `saveItem`, get
// none. `fetchUnsubmitted` is both: it is the request of one row and the way to the preview in
// another.
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchClasses).mockResolvedValue([CLASS])
  vi.mocked(fetchCourses).mockResolvedValue([{ id: 11, name: '数学 · 三年级(2)班' }])
  vi.mocked(fetchStudents).mockResolvedValue([{ id: 11, name: '张子轩' }, { id: 12, name: '李雨桐' }])
  vi.mocked(assignments.fetchHomeworkPolicy).mockResolvedValue({ thresholdMinutes: 60, overloadPct: 120 })
  vi.mocked(assignments.fetchAssignments).mockResolvedValue([{ id: 5, content: '口算练习第 12 页', subjectLabel: '数学' }])
  // Refers to the assignment above by its id 5. Reminding is still allowed today, which the two
  // reminder rows start from.
  vi.mocked(assignments.fetchUnsubmittedSummary).mockResolvedValue([{ assignmentId: 5, unsubmittedCount: 12, canRemindToday: true }])
  vi.mocked(assignments.fetchTodayMinutes).mockResolvedValue(20)
  vi.mocked(assignments.fetchUnsubmitted).mockResolvedValue({ unsubmittedCount: 12, canRemindToday: true, assignmentTitle: '口算练习第 12 页' })
  // One comment is confirmed and one is not, so a draft is left for the rows that confirm.
  vi.mocked(comments.listComments).mockResolvedValue([
    { id: 1, studentId: 101, studentName: '张子轩', content: '认真', confirmed: true },
    { id: 2, studentId: 102, studentName: '李雨桐', content: '踏实', confirmed: false },
  ])
  // Half confirmed by default: item 1 is still open for the confirming and editing rows, while the
  // export row swaps in a finished run.
  openRun([item(1, '草稿一', false), item(2, '草稿二', true)])
})

afterEach(() => {
  // Removes what a mounted screen left in the document, so that the next row does not find
  // elements of the last one.
  document.body.innerHTML = ''
})

async function withContent(): Promise<VueWrapper> {
  const wrapper = await mountScreen(AssignmentScreen)
  await wrapper.get('[data-test="content"]').setValue('口算练习第 13 页')
  return wrapper
}

/**
 * The tap that opens the preview sends `fetchUnsubmitted`. The row using this helper watches
 * `remindParents`, so the opening tap does not enter its count.
 */
async function withReminderPreview(): Promise<VueWrapper> {
  const wrapper = await mountScreen(AssignmentScreen)
  await tap(wrapper, 'remind')
  return wrapper
}

async function editingComment(): Promise<VueWrapper> {
  const wrapper = await mountScreen(CommentScreen)
  await tap(wrapper, 'edit')
  // Differs from both listed comments, so saving has a real change to send.
  await wrapper.get('[data-test="comment-input"]').setValue('踏实，肯钻研')
  return wrapper
}

async function editingItem(): Promise<VueWrapper> {
  const wrapper = await mountScreen(WorkbenchScreen)
  await tap(wrapper, 'item-edit')
  await wrapper.get('[data-test="item-input"]').setValue('草稿一（改）')
  return wrapper
}

async function doneRun(): Promise<VueWrapper> {
  // Must come before the mount, so that the screen already loads the finished run. With two of two
  // confirmed, `progressOf` gives remaining 0 and done true.
  openRun([item(1, '草稿一', true), item(2, '草稿二', true)])
  return mountScreen(WorkbenchScreen)
}

/**
 * Each row pairs a button with the fake that its tap should call and with `reach`, which mounts
 * the screen and brings it to the state where the button can be tapped. `vi.mocked` only changes
 * the type, so `request` is the very function the screen calls. Two buttons may share a fake, as
 * 'confirm-batch' and 'item-confirm' do, because the calls are cleared between rows. A new button
 * that asks the server needs a row here.
 */
const rows: (TapRow & { screen: string })[] = [
  { screen: 'assignment', button: 'publish', request: vi.mocked(assignments.publishAssignment), reach: withContent },
  { screen: 'assignment', button: 'remind', request: vi.mocked(assignments.fetchUnsubmitted), reach: () => mountScreen(AssignmentScreen) },
  // the preview closes on any answer: it is opened again for the second reminder
  {
    screen: 'assignment',
    button: 'reminder-confirm',
    request: vi.mocked(assignments.remindParents),
    reach: withReminderPreview,
    // Reopening asks `fetchUnsubmitted` again, not `remindParents`, so it adds nothing to the
    // count under test.
    again: (wrapper) => tap(wrapper, 'remind'),
  },
  { screen: 'attendance', button: 'submit', request: vi.mocked(submitAttendance), reach: () => mountScreen(AttendanceScreen) },
  { screen: 'comment', button: 'generate', request: vi.mocked(comments.generateComments), reach: () => mountScreen(CommentScreen) },
  { screen: 'comment', button: 'confirm', request: vi.mocked(comments.confirmComment), reach: () => mountScreen(CommentScreen) },
  { screen: 'comment', button: 'save', request: vi.mocked(comments.editComment), reach: editingComment },
  { screen: 'comment', button: 'confirm-all', request: vi.mocked(comments.batchConfirmComments), reach: () => mountScreen(CommentScreen) },
  { screen: 'workbench', button: 'expand', request: vi.mocked(workbench.createRun), reach: () => mountScreen(WorkbenchScreen) },
  { screen: 'workbench', button: 'run-open', request: vi.mocked(workbench.fetchRun), reach: () => mountScreen(WorkbenchScreen) },
  { screen: 'workbench', button: 'produce', request: vi.mocked(workbench.produceDrafts), reach: () => mountScreen(WorkbenchScreen) },
  { screen: 'workbench', button: 'confirm-batch', request: vi.mocked(workbench.confirmItems), reach: () => mountScreen(WorkbenchScreen) },
  { screen: 'workbench', button: 'item-confirm', request: vi.mocked(workbench.confirmItems), reach: () => mountScreen(WorkbenchScreen) },
  { screen: 'workbench', button: 'item-save', request: vi.mocked(workbench.saveItem), reach: editingItem },
  { screen: 'workbench', button: 'export', request: vi.mocked(workbench.exportRun), reach: doneRun },
  { screen: 'workbench', button: 'enqueue', request: vi.mocked(workbench.enqueueMeetingNotice), reach: () => mountScreen(WorkbenchScreen) },
]

describe('a second tap while the first request is pending', () => {
  // `$screen` and `$button` are filled in from the row. The whole row is passed to
  // `expectOneRequestPerTap`, and each row runs as its own test with fresh answers.
  it.each(rows)('$screen, $button: one request', expectOneRequestPerTap)
})
