/*
 * Mounts the exam report screen with the exam list, the report request and the toast mocked, while
 * the picker component stays real. A helper supplies the exams and waits for them to load; each
 * test then clicks the one button and reads the result from the page. Together they cover the
 * screen's states: empty, busy, showing a report, and failed, where neither report nor empty state
 * is drawn.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchExams } from '../../api/exams'
import { generateReport, type ReceivedReport } from '../../api/grades'
import ZvPicker from '../../components/ZvPicker.vue'
import { toast } from '../../platform/dialogs'
import ReportScreen from './index.vue'

// Vitest lifts these calls above the imports, so the screen already receives the mocks when it is
// loaded.
vi.mock('../../api/exams', () => ({ fetchExams: vi.fn() }))
vi.mock('../../api/grades', () => ({ generateReport: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }))

/**
 * One numeric and one string id, so a test can show that the id is passed on in the type it came
 * in.
 */
const EXAMS = [{ id: 4, name: '三年级(2)班 · 语文测验' }, { id: 'e-1', name: '三年级(2)班 · 数学期中' }]

/**
 * A complete report for the second exam; a test overrides only the fields it is about. The figures
 * are strings, so their formatting, such as the trailing zero of 79.60, can be checked unchanged.
 */
function received(overrides: Partial<ReceivedReport> = {}): ReceivedReport {
  return {
    examId: 'e-1', examName: '三年级(2)班 · 数学期中', examDate: '2026-02-25', improvement: -1.5, aiSummary: '', note: '统计基于 12 份成绩',
    stats: { count: '12', avg: '79.60', passRate: '91.7', excellentRate: '25', maxScore: '100', minScore: '58.5' },
    ...overrides,
  }
}

async function mountScreen(exams = EXAMS): Promise<VueWrapper> {
  vi.mocked(fetchExams).mockResolvedValue(exams)
  const wrapper = mount(ReportScreen)
  await flushPromises()
  return wrapper
}

/**
 * Looks the button up afresh on each call, so assertions after a redraw read the current element.
 */
const button = (wrapper: VueWrapper) => wrapper.get('[data-test="generate"]')

beforeEach(() => {
  // Answers queued with the Once variants would otherwise carry over into the next test if one
  // went unused.
  vi.mocked(generateReport).mockReset()
  vi.mocked(toast).mockClear()
})

describe('exam report screen', () => {
  it('starts with the first exam chosen and the empty state; without exams the button is disabled', async () => {
    const wrapper = await mountScreen()
    expect(wrapper.get('[data-test="exam-picker"]').text()).toContain('三年级(2)班 · 语文测验')
    expect(wrapper.get('[data-test="empty"]').text()).toBe('选择考试后一键生成班级整体报告')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()

    // A second mount with an empty list: the picker falls back to its prompt and there is no exam
    // to ask for.
    const bare = await mountScreen([])
    expect(bare.get('[data-test="exam-picker"]').text()).toContain('请选择考试')
    expect(button(bare).attributes('disabled')).toBeDefined()
  })

  it('asks for the chosen exam and shows the report as sent', async () => {
    vi.mocked(generateReport).mockResolvedValue(received())
    const wrapper = await mountScreen()
    // Emits the picker's model event directly, choosing index 1 without going through its own
    // interface.
    wrapper.getComponent(ZvPicker).vm.$emit('update:modelValue', 1)
    await button(wrapper).trigger('click')
    await flushPromises()

    // Index 1 is turned into that exam's id, not sent as a position.
    expect(generateReport).toHaveBeenCalledWith('e-1')
    expect(wrapper.get('[data-test="report-title"]').text()).toBe('三年级(2)班 · 数学期中')
    expect(wrapper.get('[data-test="report-date"]').text()).toBe('考试日期：2026-02-25')
    // The percent sign is added to the two rates only; the numbers themselves are neither rounded
    // nor padded.
    expect(wrapper.findAll('.report__figure').map((figure) => figure.text())).toEqual([
      '参考人数12', '平均分79.60', '及格率91.7%', '优秀率25%', '最高分100', '最低分58.5',
    ])
    expect(wrapper.get('[data-test="improvement"]').text()).toBe('进步标：较上次考试 -1.5 分')
    // An empty summary gives the fallback sentence, and the statistics above it are still shown.
    expect(wrapper.get('[data-test="ai-box"]').text()).toBe('AI 解读AI 暂不可用，班级整体统计已就绪（不阻断）。')
    expect(wrapper.get('[data-test="note"]').text()).toBe('统计基于 12 份成绩')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('titles a nameless report by its id, hides a missing date and improvement, and marks an AI summary as a draft', async () => {
    vi.mocked(generateReport).mockResolvedValue(received({ examName: '', examDate: null, improvement: null, aiSummary: '<b>整体平稳</b>' }))
    const wrapper = await mountScreen()
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="report-title"]').text()).toBe('考试 e-1')
    expect(wrapper.find('[data-test="report-date"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="improvement"]').exists()).toBe(false)
    expect(wrapper.get('.report__ai-heading').text()).toBe('AI 解读（草稿，判定权归你 D12）')
    // Reading the tags back through text() proves the summary is drawn as plain text; parsed as
    // HTML, they would vanish from the result.
    expect(wrapper.get('[data-test="ai-text"]').text()).toBe('<b>整体平稳</b>')
  })

  it.each([
    ['the server\'s message', { code: 404, message: '考试不存在' }, '考试不存在'],
    ['the fixed text for a transport failure', { errMsg: 'request:fail timeout' }, '生成失败，请重试'],
  ])('on a failure clears the report and shows %s, with no empty state', async (_, failure, text) => {
    // The first click succeeds so that there is a report on screen for the second, failing click
    // to clear.
    vi.mocked(generateReport).mockResolvedValueOnce(received()).mockRejectedValueOnce(failure)
    const wrapper = await mountScreen()
    await button(wrapper).trigger('click')
    await flushPromises()
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(wrapper.find('[data-test="report"]').exists()).toBe(false)
    // After a failure the prompt to choose an exam stays away, so the page shows neither block.
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('keeps the button busy while generating, and the empty state hidden until the answer after a failure', async () => {
    // The promise executor runs at once and puts its resolve function here, which lets the test
    // decide when the second request ends.
    let answer: (report: ReceivedReport) => void = () => {}
    vi.mocked(generateReport)
      .mockRejectedValueOnce({ code: 500, message: '服务繁忙' })
      .mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    const wrapper = await mountScreen()
    await button(wrapper).trigger('click')
    await flushPromises()
    await button(wrapper).trigger('click')
    await flushPromises()
    // The request is still pending here, so this reads the state between click and answer.
    expect(button(wrapper).text()).toBe('生成中…')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    // Starting a new attempt after a failure must not bring the empty state back while it waits.
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    answer(received())
    await flushPromises()
    expect(button(wrapper).text()).toBe('一键生成报告')
    expect(wrapper.find('[data-test="report"]').exists()).toBe(true)
  })
})
