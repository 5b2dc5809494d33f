// Each api module's calls against the reference server in-process: the client's own
// request path (session headers, envelope, reading rules) meets the server's routes, so a
// path or a field renamed on either side fails here.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { IMAGE_BYTES, makeTestApp, PHONES, TEST_PASSWORD } from '../../server/src/testkit'
import { downloadPhoto, saveAnnotation } from './annotations'
import * as homework from './assignments'
import { submitAttendance, type BatchResult } from './attendance'
import { loginByPhone } from './auth'
import { fetchStudents } from './classes'
import { fetchExams } from './exams'
import * as materials from './materials'
import { batchConfirm, confirm, confirmWithScript, createTask, fetchDraftingCount, fetchWorth, listPending } from './grading'
import { confirmExemplar, fetchExemplars, fetchHandwritingProfile, searchHandwriting } from './handwriting'
import { batchConfirmComments, confirmComment, editComment, generateComments, listComments } from './comments'
import { fetchClasses, fetchCourses } from './me'
import { uploadImage } from './photos'
import { addEntry, deleteEntry, exportPortfolio, fetchCoverage, fetchHonours, fetchTimeline } from './portfolio'
import { fetchIdentities, fetchMeetingSlots, fetchSavedTime, switchRole } from './profile'
import type { LessonDraft, MaterialDraft, MaterialTemplate, PendingGrading, ReuseHistoryEntry, ReuseTemplate, TermComment } from './records'
import { keepSession } from './session'
import { fetchReminders, sendSolicitation } from './solicitations'
import { fetchStudentState, fetchWrongQuestionBook } from './students'
import { dismissSuggestion, listSuggestions } from './suggestions'
import * as teach from './teach'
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

const server = await makeTestApp()
let pending: PendingGrading[] = []

beforeAll(async () => {
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => server.app.request(url, init))
  const session = await loginByPhone({ phone: PHONES.wang, password: TEST_PASSWORD })
  keepSession(session.access_token, session.user.school_id)
  pending = await listPending()
})

afterAll(async () => {
  vi.unstubAllGlobals()
  await server.dispose()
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
      ['fetchExams', fetchExams, (exams: Awaited<ReturnType<typeof fetchExams>>) => expect(exams?.length && exams.every((exam) => exam.name !== '')).toBeTruthy()],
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
      ['fetchDraftingCount', async () => {
        // a photo of a task whose draft the AI has not written yet
        const own = (await server.db.get<{ id: number; teacherId: number }>(
          'SELECT c.id, c.head_teacher_id AS teacherId FROM classes c JOIN users u ON u.id = c.head_teacher_id WHERE u.phone = ? LIMIT 1',
          [PHONES.wang],
        ))!
        const taskId = await server.db.insert(
          "INSERT INTO grading_tasks (teacher_id, class_id, subject, grade_level, created_at) VALUES (?, ?, 'math', '3', '2026-03-18T08:00:00.000Z')",
          [own.teacherId, own.id],
        )
        await server.db.run("INSERT INTO submissions (class_id, task_id, subject, images, created_at) VALUES (?, ?, 'math', '[]', '2026-03-18T08:00:00.000Z')", [own.id, taskId])
        return fetchDraftingCount()
      }, (count: number) => expect(count).toBe(1)],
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
    'assignments and attendance',
    [
      ['fetchHomeworkPolicy', homework.fetchHomeworkPolicy, (policy: homework.WorkloadPolicy | null) => expect(policy).toEqual({ thresholdMinutes: 60, overloadPct: 120 })],
      ['fetchTodayMinutes', () => homework.fetchTodayMinutes(1), (minutes: number) => expect(minutes).toBe(55)],
      ['fetchAssignments then fetchUnsubmittedSummary', async () => {
        const items = (await homework.fetchAssignments()) ?? []
        return { items, summary: await homework.fetchUnsubmittedSummary(items.map((item) => Number(item.id))) }
      }, ({ items, summary }: { items: homework.AssignmentItem[]; summary: homework.SummaryEntry[] }) => {
        expect(items.every((item) => item.content !== '' && item.subjectLabel !== undefined)).toBe(true)
        expect(summary.map((entry) => entry.assignmentId)).toEqual(items.map((item) => item.id))
        expect(summary.some((entry) => entry.canRemindToday === false)).toBe(true)
      }],
      ['publishAssignment', async () => homework.publishAssignment({ classId: 1, courseId: (await fetchCourses())[0]!.id, content: '口算练习第 13 页', estMinutes: 10, notifyGroup: true }),
        (verdict: homework.PublishVerdict | null) => expect(verdict).toEqual({ needApproval: false, overloaded: true, totalAfter: 65, pct: 108 })],
      ['fetchUnsubmitted then remindParents', async () => {
        const [item] = ((await homework.fetchAssignments()) ?? []).filter((entry) => entry.content.startsWith('口算练习第 12 页'))
        return { info: await homework.fetchUnsubmitted(item!.id), reminded: await homework.remindParents(item!.id) }
      }, ({ info, reminded }: { info: homework.SubmissionInfo; reminded: number }) => {
        expect(info).toEqual({ unsubmittedCount: 12, canRemindToday: true, assignmentTitle: '口算练习第 12 页', guardianCount: 10 })
        expect(reminded).toBe(10)
      }],
      ['submitAttendance', async () => {
        const students = await fetchStudents(1)
        return submitAttendance(students.map((student, index) => ({ studentId: student.id, classId: 1, date: '2026-03-18', status: index ? 'present' : 'absent' })))
      }, (result: BatchResult) => expect(result).toEqual({ count: 12, absentCount: 1, remindedGuardians: 1, streakWarnings: 0 })],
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
    'materials',
    [
      ['fetchMaterialTemplates', materials.fetchMaterialTemplates, (templates: MaterialTemplate[]) =>
        expect(templates.find((template) => template.name === '家长会通知')).toMatchObject({ category: 'meeting', fields: ['学生姓名', '班级', '日期', '地点'] })],
      ['saveMaterialTemplate', async () => {
        await materials.saveMaterialTemplate({ name: '请假条', category: 'other', fields: ['学生姓名'], templateText: '{{学生姓名}} 请假一天' })
        return materials.fetchMaterialTemplates()
      }, (templates: MaterialTemplate[]) => expect(templates[0]).toMatchObject({ name: '请假条', category: 'other', fields: ['学生姓名'] })],
      ['generateMaterialDraft', async () => {
        const [saved] = (await materials.fetchMaterialTemplates())!
        await materials.generateMaterialDraft(saved!.id, { 学生姓名: '' })
        return materials.fetchMaterialDrafts()
      }, (drafts: MaterialDraft[]) => expect(drafts[0]).toEqual({ id: expect.anything(), templateName: '请假条', content: ' 请假一天', confirmed: false })],
      ['confirmMaterialDraft', async () => {
        const [newest] = (await materials.fetchMaterialDrafts())!
        await materials.confirmMaterialDraft(newest!.id)
        return materials.fetchMaterialDrafts()
      }, (drafts: MaterialDraft[]) => expect(drafts[0]!.confirmed).toBe(true)],
      ['downloadDraftExport', async () => materials.downloadDraftExport((await materials.fetchMaterialDrafts())![0]!.id, 'docx'), (path: string) => expect(path).toMatch(/^blob:/)],
    ],
  ],
  [
    'teach',
    [
      ['fetchReuseTemplates', () => teach.fetchReuseTemplates({ kind: 'assignment', keyword: ' 口算 ' }), (templates: ReuseTemplate[]) =>
        expect(templates).toEqual([{ id: expect.anything(), name: '口算天天练', kind: 'assignment', pinned: false, use_count: 3, fields: ['页码', '题数'] }])],
      ['pinReuseTemplate', async () => {
        const [oral] = (await teach.fetchReuseTemplates({ kind: 'assignment', keyword: '口算' }))!
        await teach.pinReuseTemplate(oral!.id, true)
        return teach.fetchReuseTemplates({ kind: '', keyword: '' })
      }, (templates: ReuseTemplate[]) => expect(templates.filter((template) => template.pinned).map((template) => template.name)).toEqual(['口算天天练', '古诗背诵打卡'])],
      ['fetchReuseHistory', async () => teach.fetchReuseHistory((await teach.fetchReuseTemplates({ kind: '', keyword: '口算' }))![0]!.id), (entries: ReuseHistoryEntry[]) =>
        expect(entries.map((entry) => entry.preview)).toHaveLength(3)],
      ['assignReuseTemplate', async () => {
        const [oral] = (await teach.fetchReuseTemplates({ kind: '', keyword: '口算' }))!
        const [poem] = (await teach.fetchReuseTemplates({ kind: '', keyword: '古诗' }))!
        return {
          under: await teach.assignReuseTemplate(oral!.id, { classId: 2, inputData: { 页码: '5' }, estMinutes: 10 }),
          over: await teach.assignReuseTemplate(poem!.id, { classId: 1, inputData: {}, estMinutes: 30 }),
        }
      }, ({ under, over }: { under: teach.AssignOutcome; over: teach.AssignOutcome }) => {
        expect(under).toEqual({ warning: false, note: '', verdict: null })
        expect(over.warning).toBe(true)
        expect(over.note).toContain('超过学校阈值 60 分钟')
      }],
      ['writeNoticeDraft', async () => {
        const [holiday] = (await teach.fetchReuseTemplates({ kind: 'notice', keyword: '放假' }))!
        await teach.writeNoticeDraft(holiday!.id, 1, { 放假日期: '5 月 1 日' })
        return materials.fetchMaterialDrafts()
      }, (drafts: MaterialDraft[]) => expect(drafts[0]).toMatchObject({ templateName: '放假通知', confirmed: false })],
      ['generateLessonPlan and generatePaper, then fetchLessonDrafts', async () => {
        await teach.generateLessonPlan({ knowledgePoint: '周长', gradeLevel: '三年级', duration: '40 分钟' })
        await teach.generatePaper({ knowledgePoint: '小数', questionType: 'blank', difficulty: 'easy', count: 3 })
        return teach.fetchLessonDrafts()
      }, (drafts: LessonDraft[]) => {
        expect(drafts.slice(0, 2).map((draft) => [draft.title, draft.kind])).toEqual([['小数 · 填空题试卷', 'paper'], ['周长 · 教案', 'lesson_plan']])
        expect(JSON.parse(drafts[0]!.content).fallback).toBe(true)
      }],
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
  [
    'students',
    [
      ['fetchStudentState', () => fetchStudentState(1), (state: Awaited<ReturnType<typeof fetchStudentState>>) => {
        expect(state).toMatchObject({ view: 'teacher', studentName: '张子轩' })
        const point = state!.subjects[0]!.items.find((item) => item.label === '两位数乘法进位')!
        expect(point).toMatchObject({ tier: expect.stringMatching(/^(to_consolidate|learning|mastered)$/), confidence: expect.stringMatching(/^0\.\d+$/), mistakeCount: 3 })
        expect(point.wrongQuestions[0]).toMatchObject({ id: expect.any(Number), confirmedAt: expect.stringMatching(/^\d{4}-/), mistakeType: '进位遗漏' })
        expect(point.mistakeTypes[0]).toEqual(['进位遗漏', 2])
        expect(state!.subjects.flatMap((subject) => subject.items).some((item) => item.events.length > 0 && item.events[0]!.finalScore !== '')).toBe(true)
      }],
      ['fetchStudentState with waiting suggestions', () => fetchStudentState(5), (state: Awaited<ReturnType<typeof fetchStudentState>>) => expect(state).toEqual({ view: 'teacher', studentName: '陈一鸣', subjects: [], pendingCounts: [3] })],
      ['fetchWrongQuestionBook', () => fetchWrongQuestionBook(1, '两位数乘法进位'), ({ studentName, groups }: Awaited<ReturnType<typeof fetchWrongQuestionBook>>) => {
        expect(studentName).toBe('张子轩')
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
  [
    'solicitations, handwriting and profile',
    [
      ['sendSolicitation then fetchReminders', async () => {
        await sendSolicitation({ classId: 1, title: '明天带跳绳', kind: 'remind', content: '' })
        return fetchReminders()
      }, (reminders: Awaited<ReturnType<typeof fetchReminders>>) => expect(reminders![0]).toMatchObject({ title: '明天带跳绳', kind: 'remind' })],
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
      ['fetchMeetingSlots', fetchMeetingSlots, (slots: Awaited<ReturnType<typeof fetchMeetingSlots>>) => expect(slots!.some((slot) => slot.slot_start !== '' && slot.room !== '')).toBe(true)],
      ['fetchIdentities', fetchIdentities, (identities: Awaited<ReturnType<typeof fetchIdentities>>) => expect(identities).toEqual({ roles: ['teacher', 'guardian'], default_role: 'teacher', active_role: 'teacher' })],
      ['switchRole', () => switchRole('guardian'), (token: string) => expect(token.split('.')).toHaveLength(3)],
    ],
  ],
])('the %s module against the server', (_module, calls) => {
  it.each(calls)('%s', async (_name, call, check) => {
    check((await call()) as never)
  })
})
