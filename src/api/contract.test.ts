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
import { confirmExemplar, fetchExemplars, fetchHandwritingProfile, searchHandwriting } from './handwriting'
import { fetchClasses, fetchCourses } from './me'
import { uploadImage } from './photos'
import { fetchIdentities, fetchMeetingSlots, fetchSavedTime, switchRole } from './profile'
import type { PendingGrading } from './records'
import { keepSession } from './session'
import { fetchReminders, sendSolicitation } from './solicitations'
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
    'solicitations, handwriting and profile',
    [
      ['sendSolicitation then fetchReminders', async () => {
        await sendSolicitation({ classId: 1, title: '明天带跳绳', kind: 'remind', content: '' })
        return fetchReminders()
      }, (reminders: Awaited<ReturnType<typeof fetchReminders>>) => expect(reminders[0]).toMatchObject({ title: '明天带跳绳', kind: 'remind' })],
      ['fetchHandwritingProfile', () => fetchHandwritingProfile(1), (profile: Awaited<ReturnType<typeof fetchHandwritingProfile>>) => expect(profile.exemplarCount).toBeGreaterThan(profile.confirmedCount)],
      ['fetchExemplars then confirmExemplar', async () => {
        const first = (await fetchExemplars(1)).find((sample) => !sample.confirmed)!
        await confirmExemplar(first)
        return first
      }, (sample: Awaited<ReturnType<typeof fetchExemplars>>[number]) => expect(sample).toMatchObject({ studentName: '张子轩', charLabel: expect.stringMatching(/./), confidence: expect.any(Number) })],
      ['searchHandwriting', () => searchHandwriting(1, '王'), (matches: Awaited<ReturnType<typeof searchHandwriting>>) => {
        expect(matches.length).toBeGreaterThan(0)
        expect(matches.every((match) => match.charLabel === '王' && match.similarity > 0 && match.createdAt !== '')).toBe(true)
      }],
      ['fetchSavedTime', () => fetchSavedTime('2026-03-16', '2026-03-18'), (summary: Awaited<ReturnType<typeof fetchSavedTime>>) => expect(summary.savedHours * 60 + summary.savedMinutes).toBeGreaterThan(0)],
      ['fetchMeetingSlots', fetchMeetingSlots, (slots: Awaited<ReturnType<typeof fetchMeetingSlots>>) => expect(slots.some((slot) => slot.slot_start !== '' && slot.room !== '')).toBe(true)],
      ['fetchIdentities', fetchIdentities, (identities: Awaited<ReturnType<typeof fetchIdentities>>) => expect(identities).toEqual({ roles: ['teacher', 'guardian'], default_role: 'teacher', active_role: 'teacher' })],
      ['switchRole', () => switchRole('guardian'), (token: string) => expect(token.split('.')).toHaveLength(3)],
    ],
  ],
])('the %s module against the server', (_module, calls) => {
  it.each(calls)('%s', async (_name, call, check) => {
    check((await call()) as never)
  })
})
