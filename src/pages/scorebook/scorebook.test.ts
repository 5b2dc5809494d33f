/*
 * Mounts the grade analysis screen over mocked API calls and a mocked toast, then checks what it
 * asks for and draws. mountScreen answers the exam and class lists and waits until they have
 * landed; analyse then presses the button and lets the overview and its interpretation settle. A
 * test gives the two analysis mocks their answers before it calls analyse, since beforeEach strips
 * them for each test. Expected widths, heights and texts follow from the small numbers in the
 * overview fixture.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchExams } from '../../api/exams'
import { fetchClassOverview, fetchInterpretation } from '../../api/gradeAnalysis'
import { tryFetchClasses } from '../../api/me'
import type { ClassOverview, Interpretation } from '../../api/records'
import ZvPicker from '../../components/ZvPicker.vue'
import { toast } from '../../platform/dialogs'
import ScorebookScreen from './index.vue'

// Vitest hoists these calls above the imports, so the screen and this test receive the same mock
// functions.
vi.mock('../../api/exams', () => ({ fetchExams: vi.fn() }))
vi.mock('../../api/me', () => ({ tryFetchClasses: vi.fn() }))
vi.mock('../../api/gradeAnalysis', () => ({ fetchClassOverview: vi.fn(), fetchInterpretation: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }))

/**
 * One id is a number and the other a text, so a test can see that ids reach the server as they
 * came. No id equals its index, which would show up an index sent in place of an id.
 */
const EXAMS = [{ id: 1, name: '数学期中' }, { id: 'e-2', name: '语文单元' }]
const CLASSES = [{ id: 7, name: '三年级(2)班' }, { id: 8, name: '五年级(1)班' }]

/**
 * An override replaces a whole section, not single fields in it. The defaults hold the awkward
 * cases: an empty band, an average sent as text, an exam without a name and a mastery of 0.
 */
function overview(overrides: Partial<ClassOverview> = {}): ClassOverview {
  return {
    scoreBuckets: { buckets: [{ key: 'a', label: '不及格', count: 0 }, { key: 'b', label: '及格', count: 5 }, { key: 'c', label: '优秀', count: 10 }], total: 15 },
    classScoreTrend: { points: [{ examId: 1, examName: '数学开学摸底', avg: 60 }, { examId: 2, examName: '', avg: '75' }, { examId: 3, examName: '期中', avg: 90 }] },
    classWeakPoints: { weakPoints: [{ errorType: '计算失误', count: 4, ratio: 0.125, mastery: 0 }] },
    ...overrides,
  }
}

/**
 * The answers are set before mounting because the screen requests both lists during setup.
 */
async function mountScreen(exams = EXAMS, classes = CLASSES): Promise<VueWrapper> {
  vi.mocked(fetchExams).mockResolvedValue(exams)
  vi.mocked(tryFetchClasses).mockResolvedValue(classes)
  const wrapper = mount(ScorebookScreen)
  await flushPromises()
  return wrapper
}

/**
 * Test Utils fires no event on a disabled element, so both lists must hold an entry or nothing is
 * asked.
 */
async function analyse(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('[data-test="analyse"]').trigger('click')
  await flushPromises()
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((element) => element.text())
/**
 * Reads the inline style the component wrote, not a measured size.
 */
const styles = (wrapper: VueWrapper, selector: string, property: 'width' | 'height') =>
  wrapper.findAll(selector).map((element) => (element.element as HTMLElement).style[property])

beforeEach(() => {
  // mockReset also drops unused one-time answers, so none leaks into the next test. The toast has
  // no answer to drop, so clearing its calls is enough.
  vi.mocked(fetchClassOverview).mockReset()
  vi.mocked(fetchInterpretation).mockReset()
  vi.mocked(toast).mockClear()
})

describe('grade analysis screen', () => {
  it('starts on the first exam and class; choosing asks nothing; without either list the button is disabled', async () => {
    const wrapper = await mountScreen()
    expect(wrapper.get('[data-test="exam-picker"]').text()).toContain('数学期中')
    expect(wrapper.get('[data-test="class-picker"]').text()).toContain('三年级(2)班')
    expect(wrapper.get('[data-test="empty"]').text()).toBe('选择考试与班级后开始分析')
    // The pickers are found by position: 0 is the exam, 1 the class.
    wrapper.findAllComponents(ZvPicker)[1]!.vm.$emit('update:modelValue', 1)
    await flushPromises()
    expect(fetchClassOverview).not.toHaveBeenCalled()
    expect(wrapper.get('[data-test="analyse"]').attributes('disabled')).toBeUndefined()

    // An empty array is a list that loaded with nothing in it; a failed load would be null. One
    // empty list is enough to disable the button.
    const noExam = await mountScreen([], CLASSES)
    expect(noExam.get('[data-test="exam-picker"]').text()).toContain('请选择考试')
    expect(noExam.get('[data-test="analyse"]').attributes('disabled')).toBeDefined()
    const noClass = await mountScreen(EXAMS, [])
    expect(noClass.get('[data-test="class-picker"]').text()).toContain('请选择班级')
    expect(noClass.get('[data-test="analyse"]').attributes('disabled')).toBeDefined()
  })

  it('draws the chosen analysis: band widths, trend heights and labels, the reader table, weak points, the reading', async () => {
    vi.mocked(fetchClassOverview).mockResolvedValue(overview())
    vi.mocked(fetchInterpretation).mockResolvedValue({ summary: '整体平稳', source: 'ai' })
    const wrapper = await mountScreen()
    wrapper.findAllComponents(ZvPicker)[0]!.vm.$emit('update:modelValue', 1)
    wrapper.findAllComponents(ZvPicker)[1]!.vm.$emit('update:modelValue', 1)
    await analyse(wrapper)

    // Index 1 in both pickers gives class 8 and exam 'e-2'; the class id goes first.
    expect(fetchClassOverview).toHaveBeenCalledWith(8, 'e-2')
    expect(fetchInterpretation).toHaveBeenCalledWith(8, 'e-2')
    // Against the largest count, 10, the bands come to 0, 50 and 100 percent; the 0 is drawn as
    // the 2 % stub.
    expect(styles(wrapper, '[data-test="bucket-fill"]', 'width')).toEqual(['2%', '50%', '100%'])
    expect(texts(wrapper, '[data-test="bucket-count"]')).toEqual(['0 人', '5 人', '10 人'])
    expect(wrapper.get('[data-test="bucket-total"]').text()).toBe('共 15 份成绩纳入统计')

    // The averages span 60 to 90, so '75' lies halfway: 2 × (40 + 60 × 15 / 30) = 140. It counts
    // although it is a text.
    expect(styles(wrapper, '[data-test="trend-bar"]', 'height')).toEqual(['calc(80 * var(--rpx))', 'calc(140 * var(--rpx))', 'calc(200 * var(--rpx))'])
    expect(texts(wrapper, '[data-test="trend-avg"]')).toEqual(['60', '75', '90'])
    // Labels are cut to four characters. The unnamed exam becomes "第 2 次", cut to "第 2 ", and
    // text() trims the last space.
    expect(texts(wrapper, '[data-test="trend-label"]')).toEqual(['数学开学', '第 2', '期中'])
    const table = wrapper.get('[data-test="trend-table"]')
    expect(table.get('caption').text()).toBe('班级均分走势数据')
    expect(table.findAll('th').map((th) => th.text())).toEqual(['考试', '班级均分'])
    // The table carries the names as received, uncut and without the "第 n 次" substitute, hence the
    // empty cell.
    expect(table.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))).toEqual([['数学开学摸底', '60'], ['', '75'], ['期中', '90']])

    expect(wrapper.get('.zv-section__count').text()).toBe('1')
    expect(wrapper.get('[data-test="weak-type"]').text()).toBe('计算失误')
    // 0.125 is 12.5 percent, and halves round up to 13.
    expect(wrapper.get('[data-test="weak-facts"]').text()).toBe('错题 4 题 · 占比 13%')
    // A mastery of 0 still gets the 2 % stub as its bar, while the text beside it says 0%.
    expect(styles(wrapper, '[data-test="weak-meter"]', 'width')).toEqual(['2%'])
    expect(wrapper.get('[data-test="weak-mastery"]').text()).toBe('掌握度 0%')
    expect(wrapper.get('[data-test="interpretation-badge"]').text()).toBe('AI 草稿')
    expect(wrapper.get('[data-test="interpretation-summary"]').text()).toBe('整体平稳')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('shows the overview as soon as it comes, beside the reading held so far, and keeps the button busy until the reading settles', async () => {
    // The promise executor runs at once and hands its resolver to settle, so the test decides when
    // the reading arrives.
    let settle: (reading: Interpretation) => void = () => {}
    vi.mocked(fetchClassOverview).mockResolvedValue(overview({ classScoreTrend: { points: [] }, classWeakPoints: { weakPoints: [] } }))
    vi.mocked(fetchInterpretation).mockReturnValue(new Promise((resolve) => { settle = resolve }))
    const wrapper = await mountScreen()
    await analyse(wrapper)
    expect(wrapper.get('[data-test="trend-none"]').text()).toBe('暂无已发布成绩')
    expect(wrapper.get('[data-test="weak-none"]').text()).toBe('本次暂未采集到错题归因')
    // No reading has come yet: the initial one, with an empty source, already carries the template
    // badge.
    expect(wrapper.get('[data-test="interpretation-badge"]').text()).toBe('系统模板')
    // The overview is drawn, but the action also awaits the reading, so it still counts as busy.
    expect(wrapper.get('[data-test="analyse"]').text()).toBe('分析中…')
    settle({ summary: '模板解读', source: 'structured' })
    await flushPromises()
    expect(wrapper.get('[data-test="interpretation-summary"]').text()).toBe('模板解读')
    expect(wrapper.get('[data-test="analyse"]').text()).toBe('开始分析')
  })

  it('falls back to its own reading when the interpretation fails, without a message', async () => {
    vi.mocked(fetchClassOverview).mockResolvedValue(overview())
    // The rejection is caught inside the action, so the failure handler, which would clear the
    // overview and return a message, does not run.
    vi.mocked(fetchInterpretation).mockRejectedValue({ code: 500, message: '服务繁忙' })
    const wrapper = await mountScreen()
    await analyse(wrapper)
    expect(wrapper.get('[data-test="interpretation-badge"]').text()).toBe('系统模板')
    expect(wrapper.get('[data-test="interpretation-summary"]').text()).toBe('学情解读暂时不可用，统计数据已就绪。')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['the server\'s message', { code: 400, message: '这场考试不属于所选班级，请重新选择考试或班级' }, '这场考试不属于所选班级，请重新选择考试或班级'],
    ['the fixed text for a transport failure', { errMsg: 'request:fail timeout' }, '分析失败，请重试'],
  ])('on a failed overview clears the analysis and shows %s, asking for no reading', async (_, failure, text) => {
    // The first analysis succeeds so that there is something on screen for the second, failing one
    // to clear.
    vi.mocked(fetchClassOverview).mockResolvedValueOnce(overview()).mockRejectedValueOnce(failure)
    vi.mocked(fetchInterpretation).mockResolvedValue({ summary: '', source: '' })
    const wrapper = await mountScreen()
    await analyse(wrapper)
    await analyse(wrapper)
    expect(toast).toHaveBeenCalledWith(text)
    // The single call belongs to the first analysis; the second stops at the overview and never
    // reaches the reading.
    expect(fetchInterpretation).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="buckets"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })
})
