// A list that failed to load is never shown as an empty one on the records screens: the
// load-error card with "重新加载" stands where the list would be, an answer that is really
// empty keeps the screen's own empty text, and "重新加载" asks again for what failed.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { onMounted, type Component } from 'vue'
import { tryFetchStudents } from '../api/classes'
import { fetchExams } from '../api/exams'
import { tryFetchClasses } from '../api/me'
import { fetchIdentities, fetchMeetingSlots, fetchSavedTime } from '../api/profile'
import PortfolioScreen from './portfolio/index.vue'
import ProfileScreen from './profile/index.vue'
import ReportScreen from './report/index.vue'
import ScorebookScreen from './scorebook/index.vue'

// Vitest hoists these mocks above the imports, so the screens get the same functions that the
// tests set answers on.
vi.mock('../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn(async () => true), inform: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Ties the handler to mounting, so loads that a screen starts on being shown begin within `mount`.
vi.mock('../platform/navigator', () => ({
  onScreenShow: (handler: () => void) => onMounted(handler),
  relaunch: vi.fn(() => true),
}))
vi.mock('../api/exams', () => ({ fetchExams: vi.fn() }))
vi.mock('../api/me', () => ({ tryFetchClasses: vi.fn() }))
vi.mock('../api/classes', () => ({ tryFetchStudents: vi.fn() }))
vi.mock('../api/profile', () => ({ fetchIdentities: vi.fn(), fetchMeetingSlots: vi.fn(), fetchSavedTime: vi.fn(), switchRole: vi.fn() }))
vi.mock('../api/grades', () => ({ generateReport: vi.fn() }))
vi.mock('../api/gradeAnalysis', () => ({ fetchClassOverview: vi.fn(), fetchInterpretation: vi.fn() }))

const EXAMS = [{ id: 1, name: '三年级(2)班 · 数学期中测验' }]
const CLASSES = [{ id: 1, name: '三年级(2)班' }]
const STUDENTS = [{ id: 11, name: '张子轩' }]
/**
 * The year 2099 keeps the slot in the future whenever the tests run.
 */
const SLOTS = [{ id: 1, slot_start: '2099-03-20T08:00:00Z', slot_end: null, room: '报告厅' }]

// The lists answer by default, so in a row just the load under test fails. Resetting also drops a
// once-answer left unused, which would otherwise spill into the next test.
beforeEach(() => {
  vi.mocked(fetchExams).mockReset().mockResolvedValue(EXAMS)
  vi.mocked(tryFetchClasses).mockReset().mockResolvedValue(CLASSES)
  vi.mocked(tryFetchStudents).mockReset().mockResolvedValue(STUDENTS)
  vi.mocked(fetchMeetingSlots).mockReset().mockResolvedValue(SLOTS)
  vi.mocked(fetchSavedTime).mockReset().mockResolvedValue({ savedHours: 0, savedMinutes: 0 })
  vi.mocked(fetchIdentities).mockReset().mockResolvedValue({ roles: ['teacher'], default_role: 'teacher', active_role: null })
})

async function mountScreen(screen: Component): Promise<VueWrapper> {
  const wrapper = mount(screen)
  await flushPromises()
  return wrapper
}

/**
 * `find` does not throw on a missing element, so the result serves `exists()` checks both ways;
 * calling `text()` on a missing one does throw.
 */
const text = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`)

/**
 * One list load of one screen, with the marks by which failure, success and emptiness are
 * recognised. A screen with two lists under test has a row for each, so one load fails while the
 * other answers.
 */
interface Row {
  screen: string
  component: Component
  /** the load that fails, and what it answers once it works again */
  load: Mock
  loaded: unknown
  /**
   * Title of the error card; two rows of one screen share it, whichever of its lists failed.
   */
  title: string
  /** what shows the loaded list */
  shown: string
  /** the screen's empty text, for an empty answer, and its text; null where the screen has none */
  empty: [test: string, text: string] | null
  /** a prompt to choose first, which stays over a failed load */
  prompt?: string
}

/**
 * The mocks are picked up here while the tests are collected; `beforeEach` resets those functions
 * but does not replace them, so the references hold.
 */
const rows: Row[] = [
  { screen: 'profile, schedule', component: ProfileScreen, load: vi.mocked(fetchMeetingSlots), loaded: SLOTS, title: '排期加载失败', shown: 'slot', empty: ['no-slots', '暂无排期，学校排程后此处可见'] },
  { screen: 'report, exams', component: ReportScreen, load: vi.mocked(fetchExams), loaded: EXAMS, title: '考试列表加载失败', shown: 'exam-picker', empty: null, prompt: 'empty' },
  { screen: 'scorebook, exams', component: ScorebookScreen, load: vi.mocked(fetchExams), loaded: EXAMS, title: '考试或班级列表加载失败', shown: 'exam-picker', empty: null, prompt: 'empty' },
  { screen: 'scorebook, classes', component: ScorebookScreen, load: vi.mocked(tryFetchClasses), loaded: CLASSES, title: '考试或班级列表加载失败', shown: 'class-picker', empty: null, prompt: 'empty' },
  { screen: 'portfolio, classes', component: PortfolioScreen, load: vi.mocked(tryFetchClasses), loaded: CLASSES, title: '班级或学生名单加载失败', shown: 'class-picker', empty: null, prompt: 'portfolio-empty' },
  { screen: 'portfolio, students', component: PortfolioScreen, load: vi.mocked(tryFetchStudents), loaded: STUDENTS, title: '班级或学生名单加载失败', shown: 'student-picker', empty: null, prompt: 'portfolio-empty' },
]

describe('a failed list load on the records screens', () => {
  it.each(rows)('$screen: the load-error card, not an empty state; "重新加载" shows the list', async ({ component, load, loaded, title, shown, empty, prompt }) => {
    // A failed load is a resolved null here, not a rejection. Queued before mounting, it is used
    // up by the first call; a further call gets the default list.
    load.mockResolvedValueOnce(null)
    const wrapper = await mountScreen(component)
    expect(text(wrapper, 'error-title').text()).toBe(title)
    if (empty) expect(text(wrapper, empty[0]).exists()).toBe(false)
    if (prompt) expect(text(wrapper, prompt).exists()).toBe(true)
    // Taken after mounting, since the check concerns the one extra call that the reload makes,
    // however many mounting made.
    const calls = load.mock.calls.length

    load.mockResolvedValueOnce(loaded)
    await wrapper.get('[data-test="reload"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(calls + 1)
    expect(text(wrapper, 'load-error').exists()).toBe(false)
    const list = wrapper.findAll(`[data-test="${shown}"]`)
    expect(list.length).toBeGreaterThan(0)
    // A picker still at its prompt would begin with 请选择, so one that is rendered but not filled
    // fails here.
    expect(list[0]!.text()).not.toMatch(/^请选择/)
  })

  it.each(rows)('$screen: an empty answer keeps the screen\'s own empty state', async ({ component, load, empty }) => {
    // An empty array is an answer, unlike null. Rows without an empty text check just that no
    // error card appears.
    load.mockResolvedValueOnce([])
    const wrapper = await mountScreen(component)
    expect(text(wrapper, 'load-error').exists()).toBe(false)
    if (empty) expect(text(wrapper, empty[0]).text()).toBe(empty[1])
  })
})
