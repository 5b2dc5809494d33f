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
import { fetchClasses, fetchCourses } from './me'
import { uploadImage } from './photos'
import { addEntry, deleteEntry, exportPortfolio, fetchCoverage, fetchHonours, fetchTimeline } from './portfolio'
import type { PendingGrading } from './records'
import { keepSession } from './session'
import { fetchStudentState, fetchWrongQuestionBook } from './students'
import { dismissSuggestion, listSuggestions } from './suggestions'
import { fetchToneCopy } from './toneCopy'
import { fetchWorkbenchRuns } from './workbench'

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
    'students',
    [
      ['fetchStudentState', () => fetchStudentState(1), (state: Awaited<ReturnType<typeof fetchStudentState>>) => {
        expect(state?.view).toBe('teacher')
        const point = state!.subjects[0]!.items.find((item) => item.label === '两位数乘法进位')!
        expect(point).toMatchObject({ tier: expect.stringMatching(/^(to_consolidate|learning|mastered)$/), confidence: expect.stringMatching(/^0\.\d+$/), mistakeCount: 3 })
        expect(point.wrongQuestions[0]).toMatchObject({ id: expect.any(Number), confirmedAt: expect.stringMatching(/^\d{4}-/), mistakeType: '进位遗漏' })
        expect(point.mistakeTypes[0]).toEqual(['进位遗漏', 2])
        expect(state!.subjects.flatMap((subject) => subject.items).some((item) => item.events.length > 0 && item.events[0]!.finalScore !== '')).toBe(true)
      }],
      ['fetchStudentState with waiting suggestions', () => fetchStudentState(5), (state: Awaited<ReturnType<typeof fetchStudentState>>) => expect(state).toEqual({ view: 'teacher', subjects: [], pendingCounts: [3] })],
      ['fetchWrongQuestionBook', () => fetchWrongQuestionBook(1, '两位数乘法进位'), (groups: Awaited<ReturnType<typeof fetchWrongQuestionBook>>) => {
        expect(groups.map((group) => [group.kind, group.knowledgePoint, group.count])).toEqual([['confirmed', '两位数乘法进位', '3']])
        expect(groups[0]!.items[0]).toMatchObject({ questionText: expect.stringMatching(/./), answerRef: expect.stringMatching(/./), studentAnswer: expect.stringMatching(/./) })
      }],
    ],
  ],
  [
    'portfolio',
    [
      ['fetchTimeline', () => fetchTimeline(1), (timeline: Awaited<ReturnType<typeof fetchTimeline>>) => {
        expect(timeline).toMatchObject({ studentName: '张子轩', note: expect.stringMatching(/./) })
        expect(timeline.groups!.map((group) => group.count).reduce((sum, count) => sum + count)).toBe(timeline.total)
        expect(timeline.groups).toHaveLength(2)
        expect(timeline.groups![0]!.entries[0]).toMatchObject({ id: expect.any(Number), title: expect.stringMatching(/./), source: expect.stringMatching(/_/), createdAt: expect.stringMatching(/^\d{4}-/) })
      }],
      ['fetchHonours', () => fetchHonours(1), (card: Awaited<ReturnType<typeof fetchHonours>>) => expect(card).toMatchObject({ studentName: '张子轩', totalPoints: 34, badges: [{ level: 'gold' }, { level: 'silver' }] })],
      ['fetchCoverage', () => fetchCoverage(1), (coverage: Awaited<ReturnType<typeof fetchCoverage>>) => {
        expect(coverage.auto).toBeGreaterThan(10)
        expect(coverage).toMatchObject({ manual: 1, note: expect.stringMatching(/%/) })
      }],
      ['addEntry then deleteEntry', async () => {
        await addEntry(1, { title: '科技节展示', detail: '', kind: 'work' })
        const added = (await fetchTimeline(1)).groups![0]!.entries.find((entry) => entry.title === '科技节展示')!
        await deleteEntry(added.id)
        return { added, after: await fetchTimeline(1) }
      }, ({ added, after }: { added: { source: string; id: number }; after: Awaited<ReturnType<typeof fetchTimeline>> }) => {
        expect(added.source).toBe('manual_teacher')
        expect(after.groups!.flatMap((group) => group.entries).map((entry) => entry.id)).not.toContain(added.id)
      }],
      ['exportPortfolio', async () => ({ groups: await exportPortfolio(1), timeline: await fetchTimeline(1) }), ({ groups, timeline }: { groups: { entries: unknown[] }[]; timeline: Awaited<ReturnType<typeof fetchTimeline>> }) => {
        expect(groups.map((group) => group.entries.length)).toEqual(timeline.groups!.map((group) => group.entries.length))
      }],
    ],
  ],
])('the %s module against the server', (_module, calls) => {
  it.each(calls)('%s', async (_name, call, check) => {
    check((await call()) as never)
  })
})
