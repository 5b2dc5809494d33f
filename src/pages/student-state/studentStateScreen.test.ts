/*
 * Mounts the student state screen with the flags, the student API and the navigator mocked, and
 * checks its cards, errors and evidence panel. mountScreen writes the flag and the query into
 * shared hoisted objects, then imports and mounts the screen, which loads at once. The navigator
 * mock keeps the pull-down handler in screen.refresh, so a test can start a refresh itself and
 * await its end. beforeEach gives the fetch a default answer with two subjects and three points; a
 * test that needs another reply sets it before mounting or refreshing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchStudentState, type StudentStateAnswer, type SubjectState } from '../../api/students'

/**
 * The vi.mock factories are hoisted above ordinary constants, so what they refer to is created
 * with vi.hoisted.
 */
const flagsMock = vi.hoisted(() => ({ HOME_WORTH: false, STUDENT_STATE: true, SUGGESTION: false, submitMode: true }))
const screen = vi.hoisted(() => ({ query: {} as Record<string, string>, refresh: null as null | (() => Promise<unknown> | void) }))

vi.mock('../../config/flags', () => ({ flags: flagsMock }))
vi.mock('../../api/students', () => ({ fetchStudentState: vi.fn() }))
vi.mock('../../platform/navigator', () => ({
  // The query is looked up when the screen asks for it, so each mount sees the object set just
  // before.
  useScreenQuery: () => screen.query,
  onPullDownRefresh: (handler: () => Promise<unknown>) => {
    screen.refresh = handler
  },
}))

const fetchMock = vi.mocked(fetchStudentState)

/**
 * Each label becomes one point still to consolidate, with one wrong question whose mistake type is
 * left empty.
 */
function subject(code: string, labels: string[]): SubjectState {
  return {
    subject: code,
    subjectLabel: code === 'math' ? '数学' : '语文',
    counts: { total: labels.length, toConsolidate: labels.length, learning: 0, mastered: 0 },
    teacher: { headline: `${code} 概要`, detail: '说明' },
    items: labels.map((label) => ({
      label,
      tier: 'to_consolidate',
      value: '待巩固',
      confidence: '0.55',
      mistakeCount: 1,
      repracticeCorrect: 0,
      mistakeTypes: [],
      wrongQuestions: [{ id: 3, confirmedAt: '2026-01-05T08:00:00Z', mistakeType: '' }],
      events: [],
      basis: `${label} 的规则`,
    })),
  }
}

const answer = (change: Partial<StudentStateAnswer> = {}): StudentStateAnswer => ({
  view: 'teacher',
  studentName: '张子轩',
  subjects: [subject('math', ['乘法', '除法']), subject('chinese', ['拼音'])],
  pendingCounts: [],
  ...change,
})

/**
 * The flag and query must be in place before the mount, because the composable reads both during
 * setup. Resetting the modules makes the import evaluate the screen anew for each mount. Clearing
 * refresh keeps a handler of an earlier screen from being called by mistake.
 */
async function mountScreen(query: Record<string, string> = { studentId: '1' }, enabled = true): Promise<VueWrapper> {
  flagsMock.STUDENT_STATE = enabled
  screen.query = query
  screen.refresh = null
  vi.resetModules()
  const { default: Screen } = await import('./index.vue')
  const wrapper = mount(Screen)
  await flushPromises()
  return wrapper
}

const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()

beforeEach(() => {
  fetchMock.mockReset().mockResolvedValue(answer())
})

describe('student state screen', () => {
  it('shows only the closed card while the feature is off, asks nothing, and ends a pull-down at once', async () => {
    const wrapper = await mountScreen({ studentId: '1' }, false)
    expect(text(wrapper, 'closed')).toContain('学生学情（暂未开放）')
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    // The handler is registered even with the feature off; load returns before any request, so the
    // pull-down ends.
    await expect(screen.refresh!()).resolves.toBeUndefined()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['names the student whose state it is', answer(), '学生：张子轩'],
    ['shows no name when the answer has none', answer({ studentName: '' }), null],
    ['shows no name over a view it may not show', answer({ view: 'guardian' }), null],
  ])('%s in the header card', async (_case, reply, line) => {
    fetchMock.mockResolvedValue(reply)
    const name = (await mountScreen()).find('[data-test="student-name"]')
    expect(name.exists() ? name.text() : null).toBe(line)
  })

  // A reply wrapped in fail is thrown by the mock, a plain one is returned, and null leaves the
  // default in place because no request is expected without an id.
  it.each([
    ['no student id', {}, null, '缺少学生 ID（请从班级名单或学情入口进入）'],
    ['another view', { studentId: '1' }, answer({ view: 'guardian' }), '当前身份看不到术语版（请以老师身份登录）'],
    ['a failure with a message', { studentId: '1' }, { fail: { code: 404, message: '学生不存在' } }, '学生不存在'],
    ['a failure without one', { studentId: '1' }, { fail: { errMsg: 'request:fail timeout' } }, '加载失败，请检查网络'],
  ])('shows the error for %s with "重试" and no subjects', async (_, query, reply, message) => {
    if (reply && 'fail' in reply) fetchMock.mockRejectedValue(reply.fail)
    else if (reply) fetchMock.mockResolvedValue(reply)
    const wrapper = await mountScreen(query)
    expect(wrapper.get('[data-test="error"]').text()).toContain(message)
    expect(wrapper.findAll('[data-test="subject"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(true)
  })

  it('retries with the same student id', async () => {
    // Only the load on mounting uses up this rejection; the retry gets the default answer from
    // beforeEach.
    fetchMock.mockRejectedValueOnce({ message: '服务繁忙' })
    const wrapper = await mountScreen({ studentId: '7' })
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(fetchMock.mock.calls).toEqual([['7'], ['7']])
    expect(wrapper.findAll('[data-test="subject"]')).toHaveLength(2)
  })

  it('announces waiting AI suggestions only while there are no subjects', async () => {
    fetchMock.mockResolvedValue(answer({ subjects: [], pendingCounts: [2, 3] }))
    const empty = await mountScreen()
    expect(text(empty, 'empty')).toBe('老师还没确认过错题知识点，确认后会出现在这里')
    // The waiting counts are added up: 2 + 3 = 5.
    expect(text(empty, 'pending')).toBe('还有 5 条 AI 建议待老师确认，确认后才会进入知识点结论')

    fetchMock.mockResolvedValue(answer({ pendingCounts: [2] }))
    const withSubjects = await mountScreen()
    expect(withSubjects.find('[data-test="pending"]').exists()).toBe(false)
    expect(withSubjects.findAll('[data-test="subject"]')).toHaveLength(2)
    // This reads the first card only, mathematics with its two points; the three low points below
    // are counted over both cards.
    expect(text(withSubjects, 'subject-counts')).toBe('知识点 2 个 · 待巩固 2 / 掌握中 0 / 已掌握 0')
    expect(withSubjects.findAll('[data-test="point-low"]')).toHaveLength(3)
  })

  it('keeps one evidence panel on the whole screen, under the card of its subject', async () => {
    const wrapper = await mountScreen()
    // Queried anew at each use, in screen order: 0 and 1 belong to mathematics, 2 to Chinese.
    const points = () => wrapper.findAll('[data-test="point"]')
    await points()[1]!.trigger('click')
    expect(wrapper.findAll('[data-test="evidence"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="subject"]')[0]!.find('[data-test="evidence"]').exists()).toBe(true)
    expect(text(wrapper, 'evidence-title')).toBe('除法 · 依据')
    expect(text(wrapper, 'evidence-conclusion')).toBe('待巩固（档位标称值 0.55）')
    // The time is cut to its date, and the empty mistake type reads as still to be filled in.
    expect(text(wrapper, 'evidence-wrong')).toBe('错题 #3（2026-01-05 · 错因待补）')

    // Opening a point of the other subject needs no close first: the new panel replaces the old
    // one.
    await points()[2]!.trigger('click')
    expect(wrapper.findAll('[data-test="evidence"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="subject"]')[1]!.find('[data-test="evidence"]').exists()).toBe(true)

    await wrapper.get('[data-test="evidence-close"]').trigger('click')
    expect(wrapper.find('[data-test="evidence"]').exists()).toBe(false)
  })

  it('refreshes with the earlier cards and the open panel in place until the answer is in', async () => {
    const wrapper = await mountScreen()
    await wrapper.findAll('[data-test="point"]')[0]!.trigger('click')
    let reply: (value: StudentStateAnswer) => void = () => {}
    fetchMock.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    // Not awaited here, since the refresh cannot end until reply is called; the checks in between
    // see the waiting state.
    const refreshed = screen.refresh!()
    await flushPromises()
    expect(text(wrapper, 'loading')).toBe('加载中…')
    expect(wrapper.findAll('[data-test="subject"]')).toHaveLength(2)
    reply(answer({ subjects: [subject('math', ['乘法'])] }))
    await refreshed
    await flushPromises()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="subject"]')).toHaveLength(1)
    // The panel was built when its point was tapped, and a load does not touch it, so it outlasts
    // the replaced subjects.
    expect(text(wrapper, 'evidence-title')).toBe('乘法 · 依据')
  })
})
