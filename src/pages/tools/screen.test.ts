/*
 * Mounts the real tools screen with its API, dialog, alarm, navigation and flag modules mocked,
 * then drives it by taps and field input on elements found by their data-test attributes. The
 * composables, timer arithmetic and roster logic run unmocked, so assertions look at rendered text
 * and at the calls that reach the mocks. Classes, students and sent reminders are requested as
 * soon as the screen is created, so an answer meant for that first load must be set before
 * mountTools. Answers for a later tap or reload are queued with the Once variants.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tryFetchStudents } from '../../api/classes'
import { fetchClasses } from '../../api/me'
import { fetchReminders, sendSolicitation } from '../../api/solicitations'
import { prepareAlarm, ringAlarm } from '../../platform/alarm'
import { toast } from '../../platform/dialogs'
import { openScreen, switchTab } from '../../platform/navigator'
import { TEXT_LIMITS } from '../../api/limits'
import ToolsScreen from './index.vue'

/**
 * Vitest lifts vi.mock above the imports, so an object used in a factory has to come from
 * vi.hoisted. The factory hands over this very object, which lets mountTools change a flag in
 * place and have the next mounted screen read it.
 */
const flagsMock = vi.hoisted(() => ({ HOME_WORTH: false, STUDENT_STATE: false, SUGGESTION: false, submitMode: true }))

vi.mock('../../config/flags', () => ({ flags: flagsMock }))
vi.mock('../../api/me', () => ({ fetchClasses: vi.fn() }))
vi.mock('../../api/classes', () => ({ tryFetchStudents: vi.fn() }))
vi.mock('../../api/solicitations', () => ({ fetchReminders: vi.fn(), sendSolicitation: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }))
vi.mock('../../platform/alarm', () => ({ prepareAlarm: vi.fn(), ringAlarm: vi.fn() }))
vi.mock('../../platform/navigator', () => ({ openScreen: vi.fn(() => true), switchTab: vi.fn(() => true) }))

const CLASSES = [
  { id: 1, name: '三年级(2)班' },
  { id: 2, name: '五年级(1)班' },
]
/**
 * Ids restart at 1 on every call, so two lists share ids. That does not disturb the roster checks,
 * because only the names go into the roster text.
 */
const students = (...names: string[]) => names.map((name, index) => ({ id: index + 1, name }))

async function mountTools(flags: Partial<typeof flagsMock> = {}): Promise<VueWrapper> {
  // Both flags go back to their defaults before the overrides apply, so one test's flags do not
  // leak into the next. This must precede mount, because useTools reads the flags once, while the
  // screen is being created.
  Object.assign(flagsMock, { HOME_WORTH: false, submitMode: true }, flags)
  const wrapper = mount(ToolsScreen)
  // The student request starts only after the classes have arrived; flushing here lets both
  // finish, so tests begin with the first class's roster filled.
  await flushPromises()
  return wrapper
}

async function chooseTool(wrapper: VueWrapper, key: string): Promise<void> {
  await wrapper.get(`[data-test="tool-${key}"]`).trigger('click')
}

const roster = (wrapper: VueWrapper) => (wrapper.get('[data-test="roster"]').element as HTMLTextAreaElement).value

// The API mocks are reset, which also drops queued Once answers a test did not use, and then given
// defaults: two classes, three students, no reminders, a successful send. The others are only
// cleared, which forgets their calls but keeps the navigator mocks returning true.
beforeEach(() => {
  vi.mocked(fetchClasses).mockReset().mockResolvedValue(CLASSES)
  vi.mocked(tryFetchStudents).mockReset().mockResolvedValue(students('甲', '乙', '丙'))
  vi.mocked(fetchReminders).mockReset().mockResolvedValue([])
  vi.mocked(sendSolicitation).mockReset().mockResolvedValue()
  vi.mocked(toast).mockClear()
  vi.mocked(prepareAlarm).mockClear()
  vi.mocked(ringAlarm).mockClear()
  vi.mocked(openScreen).mockClear()
  vi.mocked(switchTab).mockClear()
})

// Restored here and not at the end of a test, so that a failed assertion cannot leave fake timers
// running for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('tools screen layout', () => {
  // The table holds nine tools, three of them demos. Submit mode drops those three, leaving 9 - 3
  // = 6 tools and no badge.
  it.each([
    [true, 6, 0],
    [false, 9, 3],
  ])('with submit mode %s shows %i tools, %i of them marked as demo', async (submitMode, count, demos) => {
    const wrapper = await mountTools({ submitMode })
    // The prefix also matches hooks such as tool-count and tool-panel; the radio role narrows the
    // matches to the selectable cells.
    expect(wrapper.findAll('[data-test^="tool-"]').filter((cell) => cell.attributes('role') === 'radio')).toHaveLength(count)
    expect(wrapper.get('[data-test="tool-count"]').text()).toBe(String(count))
    expect(wrapper.findAll('[data-test="demo-badge"]')).toHaveLength(demos)
  })

  it('shows the toolbox only with the worth flag, and its entries switch or open', async () => {
    expect((await mountTools()).find('[data-test="toolbox"]').exists()).toBe(false)
    const wrapper = await mountTools({ HOME_WORTH: true })
    const entries = wrapper.findAll('[data-test="toolbox-entry"]')
    expect(entries.map((entry) => entry.text())).toEqual(['批改待确认', '布置作业', '期末评语', '成绩报告', '材料模板', '一键考勤'])
    // Entry 1 is a tab, so it must go through switchTab; entry 0 is a screen opened on top, so it
    // must go through openScreen.
    await entries[1]!.trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/assignment/index')
    await entries[0]!.trigger('click')
    expect(openScreen).toHaveBeenCalledWith('/pages/confirm/index')
    await wrapper.get('[data-test="entry-row-sprout"]').trigger('click')
    expect(openScreen).toHaveBeenLastCalledWith('/pages/portfolio/index')
  })

  it('loads the first class into the roster and another one when its chip is tapped', async () => {
    const wrapper = await mountTools()
    expect(tryFetchStudents).toHaveBeenCalledWith(1)
    expect(wrapper.get('[data-test="student-count"]').text()).toBe('3')
    expect(wrapper.get('[data-test="roster-loaded"]').text()).toBe('已载入 3 名学生的名单')
    // The load at creation has already used the default answer, so this one is left for the tap on
    // the second class.
    vi.mocked(tryFetchStudents).mockResolvedValueOnce(students('丁', '戊'))
    await wrapper.get('[data-test="class-2"]').trigger('click')
    await flushPromises()
    await chooseTool(wrapper, 'pick')
    expect(roster(wrapper)).toBe('丁\n戊')
  })

  it('keeps the roster text when the students of the next class cannot be loaded', async () => {
    const wrapper = await mountTools()
    // Null stands for a failed load, unlike an empty list. The students become empty, giving the
    // count 0, but the roster text is replaced only on success, so the three earlier names stay.
    vi.mocked(tryFetchStudents).mockResolvedValueOnce(null)
    await wrapper.get('[data-test="class-2"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="student-count"]').text()).toBe('0')
    await chooseTool(wrapper, 'pick')
    expect(roster(wrapper)).toBe('甲\n乙\n丙')
  })
})

describe('classroom tools', () => {
  it('ticks the timer while another tool shows and stops ticking when the screen goes', async () => {
    vi.useFakeTimers()
    const wrapper = await mountTools()
    await wrapper.get('[data-test="timer-toggle"]').trigger('click')
    await chooseTool(wrapper, 'pick')
    // 75 ticks of 1000 ms pass while the timer panel is not selected: 75 seconds is 1 whole minute
    // and 15 seconds, shown as 01:15.
    vi.advanceTimersByTime(75_000)
    await chooseTool(wrapper, 'timer')
    expect(wrapper.get('[data-test="timer-display"]').text()).toBe('01:15')
    await wrapper.get('[data-test="timer-mode-down"]').trigger('click')
    // Changing the mode keeps the 75 elapsed seconds. One minute gives 60 - 75 = -15, which is
    // held at 0 and shown as 00:00.
    await wrapper.get('[data-test="timer-minutes"]').setValue('1')
    expect(wrapper.get('[data-test="timer-display"]').text()).toBe('00:00')
    wrapper.unmount()
    // No pending timer may be left after unmounting, or the interval would outlive the screen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('brings the tapped tool\'s panel into view once it has rendered, smoothly', async () => {
    const scrolled: [string, unknown][] = []
    // A plain function is needed here, since an arrow function would not receive the element as
    // `this`. The text is copied at the moment of the call, so it shows whether the panel had
    // already rendered for the new tool.
    const scrollIntoView = vi.fn(function (this: HTMLElement, options: unknown) {
      scrolled.push([this.textContent ?? '', options])
    })
    // Defined as configurable so that the finally block can delete it again; otherwise the stub
    // would stay on the shared prototype for later tests.
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { value: scrollIntoView, configurable: true })
    try {
      const wrapper = await mountTools()
      // The watcher reacts to a change of tool only, so the initial selection must not scroll the
      // page.
      expect(scrollIntoView).not.toHaveBeenCalled()
      await chooseTool(wrapper, 'group')
      await flushPromises()
      expect(scrolled).toHaveLength(1)
      expect(scrolled[0]![0]).toContain('随机分组')
      expect(scrolled[0]![1]).toEqual({ behavior: 'smooth', block: 'start' })
      expect(scrollIntoView.mock.contexts[0]).toBe(wrapper.get('[data-test="tool-panel"]').element)
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView')
    }
  })

  // The minutes have to be set before the toggle, because the range is checked in the starting
  // tap.
  async function startCountDown(wrapper: VueWrapper, minutes: string): Promise<void> {
    await wrapper.get('[data-test="timer-mode-down"]').trigger('click')
    await wrapper.get('[data-test="timer-minutes"]').setValue(minutes)
    await wrapper.get('[data-test="timer-toggle"]').trigger('click')
  }

  it('rings and vibrates once when a count-down reaches 00:00, readying the sound in the starting tap', async () => {
    vi.useFakeTimers()
    const wrapper = await mountTools()
    await startCountDown(wrapper, '1')
    expect(prepareAlarm).toHaveBeenCalledTimes(1)
    // 59 of 60 seconds have passed, so one is left and the alarm must still be silent. The next
    // tick takes the remainder from 1 to 0, which stops the ticker and rings.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect([wrapper.get('[data-test="timer-display"]').text(), vi.mocked(ringAlarm).mock.calls.length]).toEqual(['00:01', 0])
    vi.advanceTimersByTime(1_000)
    await flushPromises()
    expect([wrapper.get('[data-test="timer-display"]').text(), wrapper.get('[data-test="timer-toggle"]').text()]).toEqual(['00:00', '开始'])
    // Ten more seconds pass at 00:00 to show that the ring happens once and is not repeated on
    // each tick.
    vi.advanceTimersByTime(10_000)
    expect(ringAlarm).toHaveBeenCalledTimes(1)
  })

  // Both ends of the range, 1 and 180, are accepted, and so is a fraction: 1.5 minutes is 90
  // seconds. An empty field counts as 0 and is refused like the other values outside the range. A
  // refusal shows one toast, leaves the button on its start label and does not ready the alarm.
  it.each([
    ['0', false],
    ['181', false],
    ['', false],
    ['-5', false],
    ['1', true],
    ['180', true],
    ['1.5', true],
  ])('starts a count-down of %j minutes: %s', async (minutes, starts) => {
    vi.useFakeTimers()
    const wrapper = await mountTools()
    await startCountDown(wrapper, minutes)
    expect(wrapper.get('[data-test="timer-toggle"]').text()).toBe(starts ? '暂停' : '开始')
    expect(vi.mocked(toast).mock.calls).toEqual(starts ? [] : [['倒计时请设为 1 到 180 分钟']])
    expect(prepareAlarm).toHaveBeenCalledTimes(starts ? 1 : 0)
  })

  it('refuses to pick or group from an empty roster', async () => {
    // An empty list is a successful load, so the roster text is really emptied; null would have
    // left the old text alone.
    vi.mocked(tryFetchStudents).mockResolvedValue([])
    const wrapper = await mountTools()
    await chooseTool(wrapper, 'pick')
    await wrapper.get('[data-test="pick"]').trigger('click')
    await chooseTool(wrapper, 'group')
    await wrapper.get('[data-test="make-groups"]').trigger('click')
    expect(vi.mocked(toast).mock.calls).toEqual([['请先载入或输入名单'], ['请先载入或输入名单']])
    expect(wrapper.findAll('[data-test="group"]')).toHaveLength(0)
  })

  it('shows a typed instruction in the display block', async () => {
    const wrapper = await mountTools()
    await chooseTool(wrapper, 'instruct')
    expect(wrapper.find('[data-test="instruction-display"]').exists()).toBe(false)
    await wrapper.findAll('[data-test="preset"]')[2]!.trigger('click')
    expect(wrapper.get('[data-test="instruction-display"]').text()).toBe('小组讨论 5 分钟')
  })
})

describe('reminders', () => {
  async function fillAndSend(wrapper: VueWrapper, title: string, content = ''): Promise<void> {
    await chooseTool(wrapper, 'remind')
    await wrapper.get('[data-test="remind-title"]').setValue(title)
    await wrapper.get('[data-test="remind-content"]').setValue(content)
    await wrapper.get('[data-test="remind-send"]').trigger('click')
    await flushPromises()
  }

  it('sends the trimmed reminder to the selected class, clears the form and reloads the list', async () => {
    // The first answer serves the load at creation, the second the reload after sending. Of its
    // three items the vote is filtered out, while the one without a kind stays.
    vi.mocked(fetchReminders).mockResolvedValueOnce([]).mockResolvedValueOnce([
      { id: 5, title: '明天带跳绳', kind: 'remind' },
      { id: 6, title: '投票', kind: 'vote' },
      { id: 7, title: '无类型', kind: '' },
    ])
    // With a single class the class card is hidden, yet that class is still selected, so the
    // reminder goes to id 2.
    vi.mocked(fetchClasses).mockResolvedValue([CLASSES[1]!])
    const wrapper = await mountTools()
    expect(wrapper.find('[data-test="class-card"]').exists()).toBe(false)
    await chooseTool(wrapper, 'remind')
    expect(wrapper.get('[data-test="no-reminders"]').text()).toBe('还没有发过提醒')
    await fillAndSend(wrapper, ' 明天带跳绳 ', ' 体育课 ')
    expect(sendSolicitation).toHaveBeenCalledWith({ classId: 2, title: '明天带跳绳', kind: 'remind', content: '体育课' })
    expect(toast).toHaveBeenCalledWith('提醒已发送', 'success')
    expect((wrapper.get('[data-test="remind-title"]').element as HTMLInputElement).value).toBe('')
    // The item without a kind has an empty label, and text() trims the trailing space, so its line
    // ends at the dot.
    expect(wrapper.findAll('[data-test="sent-reminder"]').map((item) => item.text())).toEqual(['明天带跳绳已发送 · 提醒', '无类型已发送 ·'])
  })

  it.each([
    ['remind-title', TEXT_LIMITS.reminderTitle],
    ['remind-content', TEXT_LIMITS.reminderContent],
  ])('%s stops at the server\'s limit and shows its count near it', async (test, limit) => {
    const wrapper = await mountTools()
    await chooseTool(wrapper, 'remind')
    const field = wrapper.get(`[data-test="${test}"]`)
    expect(field.attributes('maxlength')).toBe(String(limit))
    // Setting a value from script is not cut by maxlength, so the attribute is checked separately
    // and the text is made exactly as long as the limit.
    await field.setValue('字'.repeat(limit))
    expect(field.element.nextElementSibling?.textContent).toBe(`${limit}/${limit}`)
  })

  it('tells a failed list of sent reminders from an empty one, and loads it again on "重新加载"', async () => {
    // Null is a failed load and must show the error with its reload button; the empty list that
    // follows must show the "nothing sent" text instead.
    vi.mocked(fetchReminders).mockResolvedValueOnce(null).mockResolvedValueOnce([])
    const wrapper = await mountTools()
    await chooseTool(wrapper, 'remind')
    expect(wrapper.find('[data-test="no-reminders"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-error"] [data-test="reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="no-reminders"]').text()).toBe('还没有发过提醒')
  })

  // Spaces trim to nothing, so the title is refused first. With no classes the selection stays
  // null, so a valid title gets as far as the class check.
  it.each([
    ['a blank title', '   ', CLASSES, '请填写提醒标题'],
    ['no class', '带跳绳', [], '请先选择班级'],
  ])('refuses %s without sending', async (_, title, classes, message) => {
    vi.mocked(fetchClasses).mockResolvedValue(classes)
    const wrapper = await mountTools()
    await fillAndSend(wrapper, title)
    expect(toast).toHaveBeenCalledWith(message)
    expect(sendSolicitation).not.toHaveBeenCalled()
  })

  // A failure with a server message shows that message; one with only errMsg falls back to the
  // fixed text. The button's label must be back to normal either way, so the teacher can try
  // again.
  it.each([
    [{ code: 404, message: '班级不存在' }, '班级不存在'],
    [{ errMsg: 'request:fail timeout' }, '发送失败'],
  ])('words a failed send by the server message or a fixed text', async (failure, message) => {
    vi.mocked(sendSolicitation).mockRejectedValue(failure)
    const wrapper = await mountTools()
    await fillAndSend(wrapper, '带跳绳')
    expect(toast).toHaveBeenCalledWith(message)
    expect(wrapper.get('[data-test="remind-send"]').text()).toBe('一键提醒全班家长')
  })
})
