/*
 * Mounts the real assignment screen and checks what it renders and which calls it makes, with the
 * API modules, the dialogs and the pull-down hook replaced by mocks. Before each test the mocks
 * are reset and given one shared baseline: class 1 has 55 minutes today against a threshold of 60,
 * and overload questions are answered yes. A test overrides just the answers it needs, and must do
 * so before mounting, because the screen starts loading on creation. From there it fills the form
 * or taps a row, flushes pending promises, and reads elements by their data-test attribute.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '../../api/assignments'
import { tryFetchClasses, tryFetchCourses } from '../../api/me'
import ZvPicker from '../../components/ZvPicker.vue'
import { ask, inform, toast } from '../../platform/dialogs'
import { onPullDownRefresh } from '../../platform/navigator'
import AssignmentScreen from './index.vue'

// Vitest hoists these mock calls above the imports, so the screen and this test get the same mock
// functions. Only the functions listed exist on the mocked module; a further one used by the
// screen has to be added here as well.
vi.mock('../../api/assignments', () => ({
  fetchHomeworkPolicy: vi.fn(),
  fetchAssignments: vi.fn(),
  fetchUnsubmittedSummary: vi.fn(),
  fetchTodayMinutes: vi.fn(),
  publishAssignment: vi.fn(),
  fetchUnsubmitted: vi.fn(),
  remindParents: vi.fn(),
}))
vi.mock('../../api/me', () => ({ tryFetchClasses: vi.fn(), tryFetchCourses: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn(), inform: vi.fn() }))
vi.mock('../../platform/navigator', () => ({ onPullDownRefresh: vi.fn() }))

const CLASSES = [{ id: 1, name: '三年级(2)班' }, { id: 2, name: '五年级(1)班' }]
const COURSES = [{ id: 11, name: '数学 · 三年级(2)班' }]
/**
 * The three items differ on purpose: the first has a subject label, the second falls back to "作业"
 * in its status, and the third has id 0, which the summary request filters out.
 */
const ITEMS = [
  { id: 5, content: '口算练习第 12 页', subjectLabel: '数学' },
  { id: 6, content: '背诵古诗' },
  { id: 0, content: '旧作业' },
]

beforeEach(() => {
  // Resetting drops recorded calls as well as earlier answers, including unused once-only ones, so
  // the whole baseline has to be set again after it. Publishing, the single-item count and the
  // reminder get no answer here; tests that reach them supply their own.
  vi.resetAllMocks()
  vi.mocked(api.fetchHomeworkPolicy).mockResolvedValue({ thresholdMinutes: 60, overloadPct: 120 })
  vi.mocked(tryFetchClasses).mockResolvedValue(CLASSES)
  vi.mocked(tryFetchCourses).mockResolvedValue(COURSES)
  vi.mocked(api.fetchAssignments).mockResolvedValue(ITEMS)
  vi.mocked(api.fetchUnsubmittedSummary).mockResolvedValue([{ assignmentId: 5, unsubmittedCount: 12, canRemindToday: true }])
  // Minutes depend on the class id, so a test can tell from the number which class was loaded: 55
  // for class 1, 15 for any other.
  vi.mocked(api.fetchTodayMinutes).mockImplementation(async (classId) => (classId === 1 ? 55 : 15))
  vi.mocked(ask).mockResolvedValue(true)
  vi.mocked(inform).mockResolvedValue()
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountScreen(): Promise<VueWrapper> {
  const wrapper = mount(AssignmentScreen)
  // The first load is started without being awaited and runs in two stages, today's minutes
  // following the class list. Without the flush, assertions would see the state before loading.
  await flushPromises()
  return wrapper
}

const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()

async function fill(wrapper: VueWrapper, content: string, minutes: string): Promise<void> {
  await wrapper.get('[data-test="content"]').setValue(content)
  await wrapper.get('[data-test="est-minutes"]').setValue(minutes)
}

describe('loading', () => {
  it('shows the school policy, today\'s minutes of the first class and each item\'s status', async () => {
    const wrapper = await mountScreen()
    expect([text(wrapper, 'head-today'), text(wrapper, 'head-threshold')]).toEqual(['55', '60'])
    expect(wrapper.text()).toContain('学校阈值（分钟）')
    expect(text(wrapper, 'box-threshold')).toBe('60 分钟（超 120% 需主任审批）')
    expect(wrapper.find('[data-test="policy-note"]').exists()).toBe(false)
    // Id 0 is left out because only positive whole numbers are sent.
    expect(api.fetchUnsubmittedSummary).toHaveBeenCalledWith([5, 6])
    // The summary answers for item 5 alone. Item 6 was asked about but got no entry, and item 0
    // was not asked about; both read as waiting for a count, not as fully submitted.
    expect(wrapper.findAll('[data-test="row-status"]').map((row) => row.text())).toEqual([
      '数学 · 12 人未提交', '作业 · 未提交数待刷新', '作业 · 未提交数待刷新',
    ])
  })

  it('keeps the defaults with their note when the school policy cannot be read', async () => {
    // A null policy makes the loader return early, so the default threshold of 90 and the default
    // label stay in place.
    vi.mocked(api.fetchHomeworkPolicy).mockResolvedValue(null)
    const wrapper = await mountScreen()
    expect(text(wrapper, 'head-threshold')).toBe('90')
    expect(wrapper.text()).toContain('默认阈值（分钟）')
    expect(text(wrapper, 'policy-note')).toBe('未能读取本校策略，当前按默认值预估，请以学校配置为准')
  })

  it('makes no summary request for items without a usable id', async () => {
    // Zero is not positive and 'a' converts to NaN, so the id list ends up empty and the loader
    // returns before asking for a summary.
    vi.mocked(api.fetchAssignments).mockResolvedValue([{ id: 0, content: 'x' }, { id: 'a', content: 'y' }])
    await mountScreen()
    expect(api.fetchUnsubmittedSummary).not.toHaveBeenCalled()
  })

  it('reloads today\'s minutes on a class change, and everything on a pull-down', async () => {
    const wrapper = await mountScreen()
    // The first picker is the class picker and emits an index, not an id: index 1 selects class 2,
    // whose minutes are 15.
    wrapper.findAllComponents(ZvPicker)[0]!.vm.$emit('change', 1)
    await flushPromises()
    expect(text(wrapper, 'head-today')).toBe('15')
    // The mocked hook merely records its argument, so the refresh handler is taken from the
    // recorded call and run by hand. Awaiting it covers the minutes too, and the last call with 2
    // shows that a refresh keeps the chosen class.
    const refresh = vi.mocked(onPullDownRefresh).mock.calls[0]![0]
    await refresh()
    expect(api.fetchAssignments).toHaveBeenCalledTimes(2)
    expect(api.fetchTodayMinutes).toHaveBeenLastCalledWith(2)
  })

  // An empty array means the list was loaded and holds nothing, unlike null, which the loader
  // counts as a failure. The workload box depends on the classes alone, so it stays when just the
  // courses are empty.
  it.each([
    ['no class', [], COURSES, '你还没有担任班主任的班级，请联系教务分配'],
    ['no course', CLASSES, [], '你还没有任教科目，请联系教务分配'],
  ])('shows the empty text for %s', async (_, classes, courses, empty) => {
    vi.mocked(tryFetchClasses).mockResolvedValue(classes)
    vi.mocked(tryFetchCourses).mockResolvedValue(courses)
    const wrapper = await mountScreen()
    expect(text(wrapper, 'empty')).toBe(empty)
    expect(wrapper.find('[data-test="workload-box"]').exists()).toBe(classes.length > 0)
  })
})

describe('workload estimate', () => {
  it('is not over at the threshold and over one minute later', async () => {
    const wrapper = await mountScreen()
    // 55 + 5 gives exactly 60, which is still within the limit. With 10 the total is 65, and 65 /
    // 60 rounds to 108%; the bar is nevertheless capped at full width.
    await fill(wrapper, '练习', '5')
    expect(text(wrapper, 'box-total')).toBe('60 分钟')
    expect(wrapper.find('[data-test="head-warning"]').exists()).toBe(false)
    await wrapper.get('[data-test="est-minutes"]').setValue('10')
    expect(text(wrapper, 'head-warning')).toBe('加上本次将达 65 分钟（108%），发布后需主任审批或自动公示')
    expect(text(wrapper, 'box-warning')).toBe('已超阈值 108%，发布后需主任审批或自动公示')
    expect(wrapper.get('[data-test="bar-fill"]').attributes('style')).toContain('width: 100%')
  })
})

describe('publishing', () => {
  // Each case satisfies the checks that come before its own, in the order content, class, course.
  // The blank case uses spaces because the content is trimmed before it is tested.
  it.each([
    ['blank content', '  ', CLASSES, COURSES, '请输入作业内容'],
    ['no class', '练习', [], COURSES, '请选择班级'],
    ['no course', '练习', CLASSES, [], '请选择科目'],
  ])('stops at %s', async (_, content, classes, courses, message) => {
    vi.mocked(tryFetchClasses).mockResolvedValue(classes)
    vi.mocked(tryFetchCourses).mockResolvedValue(courses)
    const wrapper = await mountScreen()
    await fill(wrapper, content, '')
    await wrapper.get('[data-test="publish"]').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(api.publishAssignment).not.toHaveBeenCalled()
  })

  it('asks before publishing over the threshold and sends nothing on "再想想"', async () => {
    // Declining ends the flow before the request is built. The question is asked at all because 55
    // + 10 exceeds 60.
    vi.mocked(ask).mockResolvedValue(false)
    const wrapper = await mountScreen()
    await fill(wrapper, '练习', '10')
    await wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledWith({
      title: '作业总量预警',
      content: '该班今日已布置 55 分钟，加上本次共 65 分钟，超阈值 60 分钟（108%）。仍要发布吗？',
      confirmText: '仍要发布',
      cancelText: '再想想',
    })
    expect(api.publishAssignment).not.toHaveBeenCalled()
  })

  it('publishes on "仍要发布", shows the server\'s verdict, empties the form and reloads today\'s minutes', async () => {
    vi.mocked(api.publishAssignment).mockResolvedValue({ needApproval: true, overloaded: true, totalAfter: 85, pct: 142 })
    const wrapper = await mountScreen()
    // The surrounding spaces must be gone from the request body, and the typed '30' must arrive as
    // a number. 55 + 30 gives 85, which is over 60, so the baseline yes to the question is what
    // lets the request out.
    await fill(wrapper, '  背诵第 6 课 ', '30')
    await wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(api.publishAssignment).toHaveBeenCalledWith({ classId: 1, courseId: 11, content: '背诵第 6 课', estMinutes: 30, notifyGroup: true })
    expect(inform).toHaveBeenCalledWith({
      title: '已发布 · 需主任审批',
      content: '本班今日作业总量 85 分钟，为阈值 142%，已自动提交主任审批并公示。',
    })
    expect((wrapper.get('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('')
    expect((wrapper.get('[data-test="est-minutes"]').element as HTMLInputElement).value).toBe('')
    // One call comes from mounting, the other from the reload after publishing.
    expect(api.fetchTodayMinutes).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['within the limit', { needApproval: false, overloaded: false, totalAfter: 20, pct: 33 }, ['已发布', 'success']],
    ['no verdict', null, ['已发布', 'success']],
  ])('toasts "已发布" %s', async (_, verdict, expected) => {
    // With no minutes so far and an empty estimate the total stays under the threshold, so no
    // question interrupts the flow. A null verdict produces no notice and therefore ends in the
    // same success toast as one within the limit.
    vi.mocked(api.fetchTodayMinutes).mockResolvedValue(0)
    vi.mocked(api.publishAssignment).mockResolvedValue(verdict)
    const wrapper = await mountScreen()
    await fill(wrapper, '练习', '')
    await wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(ask).not.toHaveBeenCalled()
    expect(inform).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(...expected)
    // An estimate left empty is sent as null, not as 0.
    expect(api.publishAssignment).toHaveBeenCalledWith(expect.objectContaining({ estMinutes: null }))
  })

  it('shows the server\'s minutes after publishing and no "加上本次" warning over the emptied form', async () => {
    vi.mocked(api.publishAssignment).mockResolvedValue({ needApproval: true, overloaded: true, totalAfter: 265, pct: 442 })
    // The first answer serves the mount, the second the reload after publishing. 235 + 30 gives
    // 265, matching the server's total.
    vi.mocked(api.fetchTodayMinutes).mockResolvedValueOnce(235).mockResolvedValueOnce(265)
    const wrapper = await mountScreen()
    await fill(wrapper, '阅读', '30')
    expect(wrapper.find('[data-test="head-warning"]').exists()).toBe(true)
    await wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect([text(wrapper, 'head-today'), text(wrapper, 'box-today')]).toEqual(['265', '265 分钟'])
    // Today's 265 minutes alone already exceed 60, yet an emptied form must not warn, since
    // nothing is about to be added. Typing just an estimate of 5 is enough to bring the warning
    // back: 270 / 60 is 450%.
    expect(wrapper.find('[data-test="head-warning"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="box-warning"]').exists()).toBe(false)
    await fill(wrapper, '', '5')
    expect(text(wrapper, 'head-warning')).toBe('加上本次将达 270 分钟（450%），发布后需主任审批或自动公示')
  })

  it('keeps the server\'s total when today\'s minutes cannot be read after publishing', async () => {
    vi.mocked(api.publishAssignment).mockResolvedValue({ needApproval: false, overloaded: true, totalAfter: 85, pct: 142 })
    // The null stands for a failed reload. The verdict's 85 was stored first and then passed as
    // the fallback value, so it survives instead of dropping to 0.
    vi.mocked(api.fetchTodayMinutes).mockResolvedValueOnce(55).mockResolvedValueOnce(null)
    const wrapper = await mountScreen()
    await fill(wrapper, '阅读', '30')
    await wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'head-today')).toBe('85')
  })

  // The estimate is validated before the overload question. 55 + 12.5 would pass 60, so the check
  // that nothing was asked also pins that order.
  it.each([
    ['-5', '预估时长不能小于 0'],
    ['12.5', '预估时长需为整数分钟'],
  ])('refuses the estimate %j before sending', async (typed, message) => {
    const wrapper = await mountScreen()
    await fill(wrapper, '练习', typed)
    await wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(ask).not.toHaveBeenCalled()
    expect(api.publishAssignment).not.toHaveBeenCalled()
  })

  it('keeps the form and toasts the server\'s message when publishing fails', async () => {
    // The rejection is a plain object with a message, not an Error. The form is cleared only after
    // the request resolves, so the typed content survives, and the button returns to its idle
    // label.
    vi.mocked(api.publishAssignment).mockRejectedValue({ code: 400, message: '所选科目不属于该班级' })
    const wrapper = await mountScreen()
    await fill(wrapper, '练习', '')
    await wrapper.get('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('所选科目不属于该班级')
    expect((wrapper.get('[data-test="content"]').element as HTMLTextAreaElement).value).toBe('练习')
    expect(text(wrapper, 'publish')).toBe('发布作业')
  })
})

describe('parent reminders', () => {
  const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-test="assignment-row"]')
  // Rows are looked up anew on each call, so the helper stays valid after a re-render. The flush
  // lets the count request finish and the preview appear.
  const remindRow = async (wrapper: VueWrapper, index: number) => {
    await rows(wrapper)[index]!.get('[data-test="remind"]').trigger('click')
    await flushPromises()
  }

  it('refuses at once an item known to be reminded today', async () => {
    // The summary already says no reminder is possible today, so the tap is answered from stored
    // data without a request.
    vi.mocked(api.fetchUnsubmittedSummary).mockResolvedValue([{ assignmentId: 5, unsubmittedCount: 12, canRemindToday: false }])
    const wrapper = await mountScreen()
    await remindRow(wrapper, 0)
    expect(toast).toHaveBeenCalledWith('今日已提醒过，明日可再提醒')
    expect(api.fetchUnsubmitted).not.toHaveBeenCalled()
  })

  it('previews the fixed text, reminds, and refuses the second tap from the refreshed info', async () => {
    // The first answer fills the preview, the second is the refresh after sending. That refresh
    // stores canRemindToday as false, so the later tap stops early and the total stays at two
    // requests.
    vi.mocked(api.fetchUnsubmitted)
      .mockResolvedValueOnce({ unsubmittedCount: 12, canRemindToday: true, assignmentTitle: '口算练习第 12 页', guardianCount: 10 })
      .mockResolvedValueOnce({ unsubmittedCount: 12, canRemindToday: false })
    vi.mocked(api.remindParents).mockResolvedValue(10)
    const wrapper = await mountScreen()
    await remindRow(wrapper, 0)
    expect(text(wrapper, 'preview-title')).toBe('作业提交提醒')
    expect(text(wrapper, 'preview-body')).toBe('「口算练习第 12 页」还有 12 位孩子未交，将提醒 10 位家长。')
    await wrapper.get('[data-test="reminder-confirm"]').trigger('click')
    await flushPromises()
    expect(api.remindParents).toHaveBeenCalledWith(5)
    expect(toast).toHaveBeenCalledWith('已提醒 10 位家长', 'success')
    expect(wrapper.find('[data-test="reminder-dialog"]').exists()).toBe(false)
    await remindRow(wrapper, 0)
    expect(toast).toHaveBeenLastCalledWith('今日已提醒过，明日可再提醒')
    expect(api.fetchUnsubmitted).toHaveBeenCalledTimes(2)
  })

  // The cases cover the three branches of the wording: the once-a-day phrase is recognised inside
  // a longer message, another message is shown as it is, and a failure without one gets the
  // general text.
  it.each([
    ['the server\'s once-a-day refusal', { code: 409, message: '这份作业今天已经提醒过了，每天只能提醒一次' }, '今日已提醒过，明日可再提醒'],
    ['another message', { code: 404, message: '作业不存在' }, '作业不存在'],
    ['a failure without message', { errMsg: 'request:fail' }, '提醒失败，请稍后重试'],
  ])('words %s and closes the preview', async (_, failure, message) => {
    vi.mocked(api.fetchUnsubmitted).mockResolvedValue({ unsubmittedCount: 3, canRemindToday: true })
    vi.mocked(api.remindParents).mockRejectedValue(failure)
    const wrapper = await mountScreen()
    await remindRow(wrapper, 1)
    // This answer carries neither a title nor a guardian count, so the preview uses the item's own
    // content and the wording without a number of parents.
    expect(text(wrapper, 'preview-body')).toBe('「背诵古诗」还有 3 位孩子未提交，系统将提醒对应家长。')
    await wrapper.get('[data-test="reminder-confirm"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(wrapper.find('[data-test="reminder-dialog"]').exists()).toBe(false)
  })

  it('forgets the count when it cannot be read after a reminder', async () => {
    // When the refresh fails, the stored entry is deleted, since the count of 12 from before the
    // reminder may be outdated. The row then reads as waiting for a count, and keeps its subject
    // label.
    vi.mocked(api.fetchUnsubmitted).mockResolvedValueOnce({ unsubmittedCount: 12, canRemindToday: true }).mockRejectedValueOnce({ code: 500 })
    vi.mocked(api.remindParents).mockResolvedValue(10)
    const wrapper = await mountScreen()
    await remindRow(wrapper, 0)
    await wrapper.get('[data-test="reminder-confirm"]').trigger('click')
    await flushPromises()
    expect(rows(wrapper)[0]!.get('[data-test="row-status"]').text()).toBe('数学 · 未提交数待刷新')
  })

  it('closes the preview on a tap on the dimmed layer, not inside the dialog', async () => {
    vi.mocked(api.fetchUnsubmitted).mockResolvedValue({ unsubmittedCount: 1, canRemindToday: true })
    const wrapper = await mountScreen()
    await remindRow(wrapper, 0)
    // The triggered click bubbles, so a tap on the text can also reach elements around it; the
    // preview has to stay open regardless.
    await wrapper.get('[data-test="preview-body"]').trigger('click')
    expect(wrapper.find('[data-test="reminder-dialog"]').exists()).toBe(true)
    await wrapper.get('[data-test="reminder-layer"]').trigger('click')
    expect(wrapper.find('[data-test="reminder-dialog"]').exists()).toBe(false)
  })
})

describe('a long list', () => {
  it('mounts the first rows of a long list and the last one at its end, with the count and the submission summary of every item', async () => {
    const items = Array.from({ length: 60 }, (_, index) => ({ id: index + 1, content: `练习 ${index + 1}` }))
    vi.mocked(api.fetchAssignments).mockResolvedValue(items)
    // Only item 60 gets a count, so its status text identifies the last row once it is mounted.
    vi.mocked(api.fetchUnsubmittedSummary).mockResolvedValue([{ assignmentId: 60, unsubmittedCount: 4, canRemindToday: true }])
    const wrapper = await mountScreen()
    const rows = () => wrapper.findAll('[data-test="assignment-row"]')
    expect(rows().length).toBeGreaterThan(0)
    // Fewer than 60 rows are mounted, while the count and the summary request still cover all 60
    // items: both must come from the loaded list, not from the rendered rows.
    expect(rows().length).toBeLessThan(60)
    expect(wrapper.get('.zv-section__count').text()).toBe('60')
    expect(api.fetchUnsubmittedSummary).toHaveBeenCalledWith(items.map((item) => item.id))

    // The offset lies far beyond the end of the list, and the scroll event is dispatched
    // explicitly so that the screen picks the rows for the new position.
    window.scrollTo(0, 100_000)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(rows().length).toBeLessThan(60)
    expect(rows().at(-1)!.get('[data-test="row-status"]').text()).toBe('作业 · 4 人未提交')
    // The window is shared by the tests in this file, so the scroll position is put back for
    // whatever mounts next.
    window.scrollTo(0, 0)
  })
})
