// Each api module's calls against the reference server in-process: the client's own
// request path (session headers, envelope, reading rules) meets the server's routes, so a
// path or a field renamed on either side fails here.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { IMAGE_BYTES, makeTestApp, PHONES, TEST_PASSWORD } from '../../server/src/testkit'
import { downloadPhoto, saveAnnotation } from './annotations'
import { loginByPhone } from './auth'
import { fetchStudents } from './classes'
import { fetchExams } from './exams'
import { batchConfirm, confirm, confirmWithScript, createTask, fetchWorth, listPending } from './grading'
import { batchConfirmComments, confirmComment, editComment, generateComments, listComments } from './comments'
import { fetchClasses, fetchCourses } from './me'
import { uploadImage } from './photos'
import type { PendingGrading, TermComment } from './records'
import { keepSession } from './session'
import { dismissSuggestion, listSuggestions } from './suggestions'
import { fetchToneCopy } from './toneCopy'
import {
  confirmItems,
  createRun,
  enqueueMeetingNotice,
  exportRun,
  fetchRun,
  fetchWorkbenchRuns,
  produceDrafts,
  saveItem,
  type RunDetail,
} from './workbench'

vi.mock('../platform/image', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/image')>()),
  canCompressImages: () => false,
  readFileBase64: async () => IMAGE_BYTES.png.toString('base64'),
  localImageName: () => 'sheet.png',
}))

const server = makeTestApp()
let pending: PendingGrading[] = []

beforeAll(async () => {
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => server.app.request(url, init))
  const session = await loginByPhone({ phone: PHONES.wang, password: TEST_PASSWORD })
  keepSession(session.access_token, session.user.school_id)
  pending = await listPending()
})

afterAll(() => {
  vi.unstubAllGlobals()
  server.dispose()
})

let drafts: TermComment[] = []
let expanded: RunDetail
const expandedId = () => expanded.run!.id

const withParent = () => pending.find((draft) => draft.guardianUserId !== null && draft.ai_score !== null)!
const withoutParentOrScore = () => pending.filter((draft) => draft !== withParent())

type Call = [string, () => Promise<unknown>, (answer: never) => void]

describe.each<[string, Call[]]>([
  [
    'auth',
    [
      ['loginByPhone', () => loginByPhone({ phone: PHONES.li, password: TEST_PASSWORD }), (answer: Awaited<ReturnType<typeof loginByPhone>>) => {
        expect(answer.access_token.split('.')).toHaveLength(3)
        expect(answer.user).toMatchObject({ name: '李老师', roles: ['teacher'], school_id: '1' })
      }],
    ],
  ],
  [
    'me, classes, exams, workbench and tone copy',
    [
      ['fetchClasses', fetchClasses, (classes: Awaited<ReturnType<typeof fetchClasses>>) => expect(classes.map((own) => own.name)).toContain('三年级(2)班')],
      ['fetchCourses', fetchCourses, (courses: Awaited<ReturnType<typeof fetchCourses>>) => expect(courses[0]).toMatchObject({ classId: expect.anything(), subject: expect.any(String), name: expect.stringContaining(' · ') })],
      ['fetchStudents', async () => fetchStudents((await fetchClasses())[0]!.id), (students: { name: string }[]) => expect(students.filter((student) => student.name !== '')).toHaveLength(12)],
      ['fetchExams', fetchExams, (exams: { name: string }[]) => expect(exams.length && exams.every((exam) => exam.name !== '')).toBeTruthy()],
      ['fetchWorkbenchRuns', fetchWorkbenchRuns, (runs: Awaited<ReturnType<typeof fetchWorkbenchRuns>>) => {
        expect(runs.some((run) => run.termName !== '' && run.kinds.length > 0)).toBe(true)
        expect(runs.some((run) => (run.progress?.remaining ?? 0) > 0)).toBe(true)
      }],
      ['fetchToneCopy', () => fetchToneCopy({ copyKey: 'grading_draft', audience: 'teacher', tone: 'neutral' }), (text: string) => expect(text).not.toBe('')],
    ],
  ],
  [
    'grading',
    [
      ['listPending', listPending, (drafts: PendingGrading[]) => {
        expect(drafts.length).toBeGreaterThan(2)
        expect(drafts.every((draft) => draft.studentName !== '' && draft.subject !== '' && draft.images.length > 0 && draft.submissionId !== null)).toBe(true)
        expect(drafts.some((draft) => draft.low_confidence)).toBe(true)
      }],
      ['fetchWorth', fetchWorth, (worth: Awaited<ReturnType<typeof fetchWorth>>) => {
        expect(worth.pendingCount).toBe(pending.length)
        expect(worth.lowConfidenceItems[0]).toMatchObject({ studentName: expect.stringMatching(/./), subjectLabel: expect.stringMatching(/./) })
      }],
      ['createTask', async () => createTask({ images: [(await uploadImage('blob:sheet')).url], subject: 'math', gradeLevel: '3' }), (task: Awaited<ReturnType<typeof createTask>>) => {
        expect(task.taskId).not.toBe('')
        expect(task.submissions).toBe(1)
      }],
      ['confirmWithScript', () => confirmWithScript(withParent().id), (answer: Awaited<ReturnType<typeof confirmWithScript>>) => expect(answer.scriptId).toBeDefined()],
      ['confirm', () => confirm(withoutParentOrScore()[0]!.id, { score: 88, feedback: '订正后再交' }), () => undefined],
      ['batchConfirm', () => batchConfirm(withoutParentOrScore().slice(1).map((draft) => draft.id)), (answer: { confirmed: number }) => expect(answer.confirmed).toBeGreaterThan(0)],
    ],
  ],
  [
    'suggestions',
    [
      ['listSuggestions then dismissSuggestion', async () => {
        const [first] = await listSuggestions()
        await dismissSuggestion(first!.id)
        return { first, after: await listSuggestions() }
      }, ({ first, after }: { first: { id: string; text: string; ruleId: string }; after: { id: string }[] }) => {
        expect(first.text).not.toBe('')
        expect(first.ruleId).not.toBe('')
        expect(after.map((item) => item.id)).not.toContain(first.id)
      }],
    ],
  ],
  [
    'annotations and photos',
    [
      ['saveAnnotation', () => saveAnnotation(pending[0]!.submissionId!, { strokes: [{ color: '#ef4444', points: [[0.1, 0.2], [0.3, 0.4]] }] }), (answer: { strokes: number }) => expect(answer.strokes).toBe(1)],
      ['downloadPhoto', () => downloadPhoto(pending[0]!.images[0]!), (path: string) => expect(path).toMatch(/^blob:/)],
      ['uploadImage', () => uploadImage('blob:sheet'), (upload: Awaited<ReturnType<typeof uploadImage>>) => expect(upload.url).toMatch(/^\/api\/v1\/uploads\/[\w-]+\.png$/)],
    ],
  ],
  [
    'comments',
    [
      ['listComments', () => listComments(2), (comments: TermComment[]) => {
        expect(comments).toHaveLength(12)
        expect(comments.filter((comment) => comment.confirmed)).toHaveLength(5)
        expect(comments.every((comment) => comment.studentName !== '' && comment.content !== '')).toBe(true)
      }],
      ['generateComments', async () => (drafts = await generateComments(1)), (comments: TermComment[]) => {
        expect(comments).toHaveLength(12)
        expect(comments.some((comment) => comment.confirmed)).toBe(false)
      }],
      ['editComment then confirmComment', async () => {
        await editComment(drafts[0]!.id, '认真踏实，乐于助人。')
        await confirmComment(drafts[0]!.id)
        return (await listComments(1))[0]
      }, (comment: TermComment) => expect(comment).toMatchObject({ content: '认真踏实，乐于助人。', confirmed: true })],
      ['batchConfirmComments', () => batchConfirmComments(drafts.map((draft) => draft.id)), (answer: { confirmed: number }) => expect(answer.confirmed).toBe(11)],
    ],
  ],
  [
    'term workbench',
    [
      ['createRun', async () => (expanded = await createRun({ classId: 1, kinds: ['meeting_notice', 'comment'], termName: '下学期' })), (detail: RunDetail) => {
        expect(detail.run).toMatchObject({ termName: '下学期', className: '三年级(2)班', kinds: ['meeting_notice', 'comment'] })
        expect(detail.items.map((item) => item.kind)).toEqual(['meeting_notice', ...Array(12).fill('comment')])
        expect(detail.progress).toEqual({ total: 13, confirmed: 0, remaining: 13, done: false })
      }],
      ['fetchRun', () => fetchRun(expandedId()), (detail: RunDetail) => expect(detail.items[1]!.student_name).toBe('张子轩')],
      ['produceDrafts', () => produceDrafts(expandedId()), (detail: RunDetail) => expect(detail.items.every((item) => item.content !== '')).toBe(true)],
      ['saveItem', async () => {
        await saveItem(expanded.items[0]!.id, '家长会定于周五下午召开。')
        return fetchRun(expandedId())
      }, (detail: RunDetail) => expect(detail.items[0]).toMatchObject({ content: '家长会定于周五下午召开。', confirmed: false })],
      ['confirmItems', () => confirmItems(expandedId(), expanded.items.map((item) => item.id)), (detail: RunDetail) => expect(detail.progress.done).toBe(true)],
      ['exportRun', () => exportRun(expandedId()), (answer: Awaited<ReturnType<typeof exportRun>>) => {
        expect(answer.sections.map((section) => [section.kind, section.label, section.entries.length])).toEqual([['meeting_notice', '家长会通知', 1], ['comment', '期末评语', 12]])
      }],
      ['enqueueMeetingNotice', () => enqueueMeetingNotice(expandedId()), (answer: { enqueued: number; note: string }) => {
        expect(answer.enqueued).toBe(10)
        expect(answer.note).not.toBe('')
      }],
    ],
  ],
])('the %s module against the server', (_module, calls) => {
  it.each(calls)('%s', async (_name, call, check) => {
    check((await call()) as never)
  })
})
