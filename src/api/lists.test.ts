/*
 * Runs the list loaders of several API modules, the tone copy lookup and the subject labels
 * without a network, because the shared request function is replaced by a mock. The loader tests
 * first arrange what that mock resolves or rejects with, then call the loader and compare the
 * records it reads. The loaders fall into two groups: one turns a failed request into an empty
 * list, the other answers null for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './client'
import { fetchStudents, tryFetchStudents } from './classes'
import { fetchExams } from './exams'
import { fetchClasses, fetchCourses, tryFetchClasses } from './me'
import { fetchToneCopy } from './toneCopy'
import { fetchWorkbenchRuns } from './workbench'
import { subjectLabel } from './subjects'

// Vitest hoists this call above the imports, so the loaders imported above already get the fake
// request.
vi.mock('./client', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)

/**
 * The arranged answer stays until the next arrangement replaces it, so one test can go through
 * several answers in turn.
 */
function answers(value: unknown): void {
  requestMock.mockResolvedValue(value)
}

function fails(failure: unknown): void {
  requestMock.mockRejectedValue(failure)
}

// Clears recorded calls as well as arranged answers; otherwise a path check could pass on a call
// made by an earlier test.
beforeEach(() => {
  vi.resetAllMocks()
})

/**
 * Each row holds a function, not a value, because the arrangement has to run inside the test,
 * after the reset in beforeEach.
 */
const failedOrEmpty: [string, () => void][] = [
  ['no data', () => answers(undefined)],
  ['data null', () => answers(null)],
  ['a record instead of a list', () => answers({ items: [{ id: 1, name: 'x' }] })],
  ['a failure envelope', () => fails({ code: 5, message: '服务繁忙' })],
  ['a transport failure', () => fails({ errMsg: 'request:fail timeout' })],
]

describe.each([
  ['fetchClasses', () => fetchClasses(), '/me/classes'],
  ['fetchCourses', () => fetchCourses(), '/me/courses'],
  ['fetchStudents', () => fetchStudents(7), '/classes/7/students'],
])('%s', (_name, fetchList, path) => {
  it(`reads ${path} into records with an id and a text name, dropping items without id`, async () => {
    // Of these seven items three survive: a missing name becomes '' and the number 2 becomes '2',
    // while a missing or empty id, null and bare text drop the item.
    answers([{ id: 1, name: '三年级一班' }, { id: 'b-2', name: 2 }, { id: 3 }, { name: '无编号' }, { id: '' }, null, 'x'])
    expect(await fetchList()).toEqual([
      { id: 1, name: '三年级一班' },
      { id: 'b-2', name: '2' },
      { id: 3, name: '' },
    ])
    expect(requestMock).toHaveBeenCalledWith(path)
  })

  it.each(failedOrEmpty)('resolves an empty list on %s', async (_label, arrange) => {
    arrange()
    await expect(fetchList()).resolves.toEqual([])
  })
})

describe('fetchStudents', () => {
  it('puts a text id into the path as given', async () => {
    answers([])
    await fetchStudents('c-12')
    expect(requestMock).toHaveBeenCalledWith('/classes/c-12/students')
  })
})

describe('fetchCourses', () => {
  it('keeps the class and subject of a course when the server gives them', async () => {
    answers([{ id: 5, name: '数学', classId: 2, subject: 'math' }, { id: 6, name: '语文', classId: null }])
    // toStrictEqual also tells an absent key from one set to undefined, so a null classId must
    // leave the key out altogether.
    expect(await fetchCourses()).toStrictEqual([
      { id: 5, name: '数学', classId: 2, subject: 'math' },
      { id: 6, name: '语文' },
    ])
  })
})

describe('fetchWorkbenchRuns', () => {
  // Covers loose input: the total '4' reads as 4, done 'yes' as false, a kinds text as [], and [1,
  // '', {}, 'notice'] as ['1', 'notice']. Only null and the bare text are dropped.
  const raw = [
    { id: 11, termName: '2025 秋季', className: '三年级一班', kinds: ['comment', 'report'], progress: { total: '4', confirmed: 1, remaining: 3, done: 'yes' } },
    { id: 'r-12', termName: null, className: '三年级二班', kinds: 'comment', progress: { total: 2, confirmed: 2, remaining: 0, done: true } },
    { id: 13, className: '四年级一班', kinds: [1, '', {}, 'notice'] },
    { termName: '无编号', progress: { remaining: 2 } },
    null,
    '坏数据',
  ]
  const runs = [
    { id: 11, termName: '2025 秋季', className: '三年级一班', kinds: ['comment', 'report'], progress: { total: 4, confirmed: 1, remaining: 3, done: false } },
    { id: 'r-12', termName: '', className: '三年级二班', kinds: [], progress: { total: 2, confirmed: 2, remaining: 0, done: true } },
    { id: 13, termName: '', className: '四年级一班', kinds: ['1', 'notice'] },
    { id: '', termName: '无编号', className: '', kinds: [], progress: { total: 0, confirmed: 0, remaining: 2, done: false } },
  ]

  it.each([
    ['a plain list', raw],
    ['a record whose items is the list', { items: raw }],
  ])('reads %s into runs, leaving a missing progress out and keeping runs without an id', async (_label, answer) => {
    answers(answer)
    expect(await fetchWorkbenchRuns()).toStrictEqual(runs)
    expect(requestMock).toHaveBeenCalledWith('/term-workbench/runs')
  })

  // Runs may arrive under items, so that row would yield a run here instead of an empty list. The
  // filter compares the label text, so renaming the label in the table brings the row back and
  // breaks this test.
  it.each(failedOrEmpty.filter(([label]) => label !== 'a record instead of a list'))(
    'resolves an empty list on %s',
    async (_label, arrange) => {
      arrange()
      await expect(fetchWorkbenchRuns()).resolves.toEqual([])
    },
  )
})

describe('fetchToneCopy', () => {
  const query = { copyKey: 'grading_done', audience: 'teacher', tone: 'neutral', subject: '数学', total: 3, pending: 3 }

  it('asks /tone/copy with the query as GET data', async () => {
    answers({ text: '还有 3 份待确认' })
    expect(await fetchToneCopy(query)).toBe('还有 3 份待确认')
    expect(requestMock).toHaveBeenCalledWith('/tone/copy', { data: query })
  })

  it.each<[string, () => void]>([
    ['an empty text', () => answers({ text: '' })],
    ['no text', () => answers({})],
    ['no data', () => answers(undefined)],
    ['a text that is not text', () => answers({ text: { line: 'x' } })],
    ['a failure', () => fails({ code: 5, message: '服务繁忙' })],
    ['a transport failure', () => fails({ errMsg: 'request:fail abort' })],
  ])('gives "" on %s', async (_label, arrange) => {
    arrange()
    await expect(fetchToneCopy(query)).resolves.toBe('')
  })
})

describe('subjectLabel', () => {
  // The 'toString' row guards against a lookup that finds properties inherited from
  // Object.prototype. Unknown codes come back unchanged, missing or empty ones as a dash.
  it.each([
    ['math', '数学'],
    ['chinese', '语文'],
    ['english', '英语'],
    ['physics', 'physics'],
    ['toString', 'toString'],
    ['', '—'],
    [undefined, '—'],
    [null, '—'],
  ])('labels %j as %s', (code, label) => {
    expect(subjectLabel(code)).toBe(label)
  })
})

describe.each([
  ['tryFetchStudents', () => tryFetchStudents(7), '/classes/7/students'],
  ['tryFetchClasses', () => tryFetchClasses(), '/me/classes'],
  ['fetchExams', () => fetchExams(), '/exams'],
])('%s', (_name, fetchList, path) => {
  // The order matters, as each arrangement replaces the one before: three answered requests give
  // lists, even for null data, and only the two rejected ones give null.
  it('tells a failed load (null) from an empty answer ([])', async () => {
    answers([])
    expect(await fetchList()).toEqual([])
    answers(null)
    expect(await fetchList()).toEqual([])
    answers([{ id: 1, name: '张子轩' }, { name: '无编号' }])
    expect(await fetchList()).toEqual([{ id: 1, name: '张子轩' }])
    expect(requestMock).toHaveBeenCalledWith(path)
    fails({ errMsg: 'request:fail timeout' })
    expect(await fetchList()).toBeNull()
    fails({ code: 5, message: '服务繁忙' })
    expect(await fetchList()).toBeNull()
  })
})
