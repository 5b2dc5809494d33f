/*
 * Checks which paths the student-record and portfolio calls request, and what their readers make
 * of incomplete or mistyped answers. The client's `request` is replaced by one shared mock, so
 * nothing reaches the network. The path tests inspect the calls it recorded, while most reading
 * tests hand raw values straight to the readers. The export test goes through the fetching
 * function instead, with an answer set on the mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './client'
import { fetchStudentState, fetchWrongQuestionBook, readStudentState, readWrongQuestionBook } from './students'
import { deleteEntry, exportPortfolio, fetchTimeline, readHonours, readTimeline } from './portfolio'

// Vitest hoists this above the imports, so the modules under test load with the mocked `request`.
vi.mock('./client', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)

beforeEach(() => {
  // The reset clears recorded calls and any answer a test set; by default a request then resolves
  // to no answer at all.
  requestMock.mockReset().mockResolvedValue(undefined)
})

describe('student record paths', () => {
  it.each([
    ['a plain point', '7', '加法', '/students/7/wrong-question-book?knowledgePoint=%E5%8A%A0%E6%B3%95'],
    ['spaces, "&" and the marks left as they are', '7', "分数 & 小数(一)!~*'-_.", "/students/7/wrong-question-book?knowledgePoint=%E5%88%86%E6%95%B0%20%26%20%E5%B0%8F%E6%95%B0(%E4%B8%80)!~*'-_."],
    ['no point', '7', '', '/students/7/wrong-question-book'],
    ['an id that would reach another path', '7/../../grading/pending', '', '/students/7%2F..%2F..%2Fgrading%2Fpending/wrong-question-book'],
  ])('asks for the book with %s', async (_, id, point, path) => {
    await fetchWrongQuestionBook(id, point)
    expect(requestMock).toHaveBeenCalledWith(path)
  })

  it('writes ids into the state, timeline and entry paths encoded', async () => {
    await fetchStudentState('1?x=2')
    await fetchTimeline(3)
    await deleteEntry('9#')
    // Compares the whole call list, so the order, the number of calls and the bare GETs without
    // options count too.
    expect(requestMock.mock.calls).toEqual([['/students/1%3Fx%3D2/state'], ['/portfolio/students/3/timeline'], ['/portfolio/entries/9%23', { method: 'DELETE' }]])
  })
})

describe('reading answers', () => {
  it('reads a state answer of the wrong types without failing', () => {
    expect(readStudentState(undefined)).toBeNull()
    // Each entry yields one count, even an unreadable one: '3' becomes 3, while 'many' and null
    // become 0.
    expect(readStudentState({ view: 'teacher', subjects: 'x', pendingAiSuggestions: [{ count: 2 }, { count: '3' }, { count: 'many' }, null] })).toEqual({
      view: 'teacher',
      studentName: '',
      subjects: [],
      pendingCounts: [2, 3, 0, 0],
    })
    const [subject] = readStudentState({ subjects: [{ items: [{ label: '乘法', confidence: 0.59, mistakeTypes: { 粗心: '2' } }] }] })!.subjects
    expect(subject!.items[0]).toMatchObject({ label: '乘法', confidence: '0.59', mistakeTypes: [['粗心', 2]], wrongQuestions: [], events: [] })
    expect(subject!.counts).toEqual({ total: 0, toConsolidate: 0, learning: 0, mastered: 0 })
  })

  it('keeps the book\'s owner and its groups in order, and drops what is not a group', () => {
    // Unlike the pending counts above, entries that are not objects vanish: three are sent, one
    // group remains.
    expect(readWrongQuestionBook({ studentName: '张子轩', groups: [null, { kind: 'confirmed', knowledgePoint: '乘法', count: 2, items: [{ id: 1 }] }, 'x'] })).toEqual({
      studentName: '张子轩',
      groups: [{ kind: 'confirmed', knowledgePoint: '乘法', count: '2', items: [{ id: 1, questionText: '', answerRef: '', studentAnswer: '', mistakeType: '' }] }],
    })
    expect(readWrongQuestionBook(null)).toEqual({ studentName: '', groups: [] })
  })

  it('tells a timeline without groups from an empty one, and lists only entries that can be deleted', () => {
    expect(readTimeline({ total: 3 }).groups).toBeNull()
    expect(readTimeline({ groups: [] }).groups).toEqual([])
    // No `count` is sent; of two entries the one without an id is dropped, which leaves a count of
    // 1.
    const [group] = readTimeline({ groups: [{ schoolYear: '2025-2026', entries: [{ id: 4, title: 'a', source: 'manual_teacher', created_at: 't' }, { title: 'no id' }] }] }).groups!
    expect(group).toEqual({ schoolYear: '2025-2026', count: 1, entries: [{ id: 4, title: 'a', detail: '', source: 'manual_teacher', createdAt: 't' }] })
    expect(readHonours({ badges: [{ label: '阅读之星' }] })).toEqual({ studentName: '', totalPoints: 0, badges: [{ skill: '', label: '阅读之星', level: '' }], note: '' })
  })

  it('counts an export\'s groups with a missing entry list as none', async () => {
    requestMock.mockResolvedValue({ groups: [{ entries: [1, 2] }, {}] })
    expect(await exportPortfolio(1)).toEqual([{ entries: [1, 2] }, { entries: [] }])
  })
})
