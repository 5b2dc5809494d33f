import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tryFetchStudents } from '../../api/classes'
import { tryFetchClasses } from '../../api/me'
import { addEntry, deleteEntry, exportPortfolio, fetchCoverage, fetchHonours, fetchTimeline, type Timeline } from '../../api/portfolio'
import { ask, hideLoading, inform, showLoading, toast } from '../../platform/dialogs'
import PortfolioScreen from './index.vue'

vi.mock('../../api/me', () => ({ tryFetchClasses: vi.fn() }))
vi.mock('../../api/classes', () => ({ tryFetchStudents: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn(), inform: vi.fn(async () => undefined), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../api/portfolio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/portfolio')>()),
  fetchTimeline: vi.fn(),
  fetchHonours: vi.fn(),
  fetchCoverage: vi.fn(),
  addEntry: vi.fn(),
  deleteEntry: vi.fn(),
  exportPortfolio: vi.fn(),
}))

const CLASSES = [{ id: 1, name: '三年级(2)班' }, { id: 2, name: '五年级(1)班' }]
const ROSTERS: Record<string, { id: number; name: string }[]> = {
  1: [{ id: 11, name: '张子轩' }, { id: 12, name: '李雨桐' }],
  2: [{ id: 21, name: '马嘉懿' }],
}

const timeline = (change: Partial<Timeline> = {}): Timeline => ({
  groups: [
    {
      schoolYear: '2025-2026',
      count: 2,
      entries: [
        { id: 5, title: '手抄报', detail: '展出', source: 'portfolio_item', createdAt: '2026-02-16T02:00:00Z' },
        { id: 6, title: '观察日记', detail: '', source: 'manual_guardian', createdAt: '2026-03-08T02:00:00Z' },
      ],
    },
  ],
  total: 2,
  note: '已归集 2 条',
  studentName: '张子轩',
  ...change,
})

let wrapper: VueWrapper
async function mountScreen(): Promise<VueWrapper> {
  wrapper = mount(PortfolioScreen, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const has = (test: string) => wrapper.find(`[data-test="${test}"]`).exists()
const text = (test: string) => wrapper.get(`[data-test="${test}"]`).text()
async function tap(test: string, index = 0): Promise<void> {
  await wrapper.findAll(`[data-test="${test}"]`)[index]!.trigger('click')
  await flushPromises()
}
async function pick(picker: string, row: number): Promise<void> {
  await tap(picker)
  document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[row]!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(tryFetchClasses).mockReset().mockResolvedValue(CLASSES)
  vi.mocked(tryFetchStudents).mockReset().mockImplementation(async (classId) => ROSTERS[String(classId)] ?? [])
  vi.mocked(fetchTimeline).mockReset().mockResolvedValue(timeline())
  vi.mocked(fetchHonours).mockReset().mockResolvedValue({ studentName: '', totalPoints: 34, badges: [{ skill: 'reading', label: '阅读之星', level: 'gold' }, { skill: 'sports', label: '运动之星', level: 'bronze' }], note: '' })
  vi.mocked(fetchCoverage).mockReset().mockResolvedValue({ auto: 11, manual: 1, note: '' })
  vi.mocked(addEntry).mockReset().mockResolvedValue()
  vi.mocked(deleteEntry).mockReset().mockResolvedValue()
  vi.mocked(exportPortfolio).mockReset().mockResolvedValue([{ entries: [1, 2] }, { entries: [3] }])
  vi.mocked(toast).mockClear()
  vi.mocked(ask).mockReset().mockResolvedValue(true)
  vi.mocked(inform).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('growth portfolio screen', () => {
  it('starts on the first class and its students, with nothing but the empty state below', async () => {
    await mountScreen()
    expect(text('class-picker')).toBe('三年级(2)班▾')
    expect(text('student-picker')).toBe('张子轩▾')
    expect(tryFetchStudents).toHaveBeenCalledWith(1)
    expect(text('portfolio-empty')).toBe('选择学生后查看成长档案')
    expect(fetchTimeline).not.toHaveBeenCalled()
  })

  it('keeps "查看成长档案" disabled and the placeholders for a school without classes', async () => {
    vi.mocked(tryFetchClasses).mockResolvedValue([])
    await mountScreen()
    expect(text('class-picker')).toBe('请选择班级▾')
    expect(text('student-picker')).toBe('请选择学生▾')
    expect(wrapper.get<HTMLButtonElement>('[data-test="view"]').element.disabled).toBe(true)
  })

  it('views the chosen student: coverage, share card with the timeline\'s name, the timeline with labels and dots', async () => {
    await mountScreen()
    await pick('student-picker', 1)
    await tap('view')
    expect(fetchTimeline).toHaveBeenCalledWith(12)
    expect([text('coverage-auto'), text('coverage-manual')]).toEqual(['11', '1'])
    expect(text('honour-name')).toBe('张子轩')
    expect(wrapper.findAll('[data-test="badge-level"]').map((level) => level.text())).toEqual(['金质', '银质'])
    expect(text('year-name')).toBe('2025-2026 学年')
    expect(wrapper.findAll('[data-test="entry-line"]').map((line) => line.text())).toEqual(['作品 · 2026-02-16', '家长补充 · 2026-03-08'])
    expect(wrapper.findAll('[data-test="entry-dot"]').map((dot) => dot.classes('entry__dot--manual'))).toEqual([false, true])
    expect(text('timeline-note')).toBe('已归集 2 条')
  })

  it('shows the sections around an empty timeline, and only the empty state for a timeline without groups', async () => {
    vi.mocked(fetchTimeline).mockResolvedValueOnce(timeline({ groups: [], total: 0 })).mockResolvedValueOnce(timeline({ groups: null }))
    await mountScreen()
    await tap('view')
    expect(text('timeline-empty')).toBe('该学生暂无归集记录，请先触发自动归集')
    expect(['coverage', 'honour', 'entry-submit', 'export'].map(has)).toEqual([true, true, true, true])
    await tap('view')
    expect(['coverage', 'timeline-empty', 'export'].map(has)).toEqual([false, false, false])
    expect(has('portfolio-empty')).toBe(true)
  })

  it('treats a failed share card or coverage as empty, and a failed timeline as the end of the step', async () => {
    vi.mocked(fetchHonours).mockRejectedValueOnce({ message: 'x' })
    vi.mocked(fetchCoverage).mockRejectedValueOnce({ message: 'y' })
    await mountScreen()
    await tap('view')
    expect([text('honour-points'), text('coverage-auto'), text('honour-name')]).toEqual(['0', '0', '张子轩'])
    expect(toast).not.toHaveBeenCalled()

    let lateHonours: (value: Awaited<ReturnType<typeof fetchHonours>>) => void = () => {}
    vi.mocked(fetchHonours).mockReturnValueOnce(new Promise((resolve) => (lateHonours = resolve)))
    vi.mocked(fetchTimeline).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await tap('view')
    expect(toast).toHaveBeenCalledWith('归集失败，请重试')
    expect(has('portfolio-empty')).toBe(true)
    expect(wrapper.get<HTMLButtonElement>('[data-test="view"]').element.disabled).toBe(false)
    lateHonours({ studentName: '迟到', totalPoints: 99, badges: [], note: '' })
    await flushPromises()
    await tap('view')
    expect(text('honour-points')).toBe('34')
  })

  it('refuses a title of spaces, adds a trimmed entry, resets the form to "活动" and views again', async () => {
    await mountScreen()
    await tap('view')
    await wrapper.get('[data-test="entry-title-field"]').setValue('   ')
    await tap('entry-submit')
    expect(toast).toHaveBeenLastCalledWith('请填写标题')
    expect(addEntry).not.toHaveBeenCalled()

    await wrapper.get('[data-test="entry-title-field"]').setValue(' 校运动会 ')
    await wrapper.get('[data-test="entry-detail-field"]').setValue('  ')
    await tap('entry-kind-work')
    await tap('entry-submit')
    expect(addEntry).toHaveBeenCalledWith(11, { title: '校运动会', detail: '', kind: 'work' })
    expect(toast).toHaveBeenCalledWith('已补充', 'success')
    expect(fetchTimeline).toHaveBeenCalledTimes(2)
    expect(wrapper.get<HTMLInputElement>('[data-test="entry-title-field"]').element.value).toBe('')
    expect(wrapper.get('[data-test="entry-kind-activity"]').attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['entry-title-field', 60, 47, 48],
    ['entry-detail-field', 200, 159, 160],
  ])('%s holds at most %i characters and shows its count near the limit', async (field, max, quiet, counted) => {
    await mountScreen()
    await tap('view')
    const input = wrapper.get<HTMLInputElement>(`[data-test="${field}"]`)
    expect(input.attributes('maxlength')).toBe(String(max))
    const count = () => input.element.parentElement!.querySelectorAll('[data-test="text-count"]')
    await input.setValue('字'.repeat(quiet))
    expect(count()).toHaveLength(0)
    await input.setValue('字'.repeat(counted))
    expect([...count()].map((shown) => shown.textContent)).toEqual([`${counted}/${max}`])
  })

  it('keeps the form when adding fails', async () => {
    vi.mocked(addEntry).mockRejectedValue({ code: 400, message: '标题不能超过 60 个字' })
    await mountScreen()
    await tap('view')
    await wrapper.get('[data-test="entry-title-field"]').setValue('很长的标题')
    await tap('entry-submit')
    expect(toast).toHaveBeenLastCalledWith('标题不能超过 60 个字')
    expect(wrapper.get<HTMLInputElement>('[data-test="entry-title-field"]').element.value).toBe('很长的标题')
  })

  it.each([
    ['succeeds', null, '已删除（原始记录不受影响）', 2],
    ['fails', { message: '档案条目不存在或已删除' }, '档案条目不存在或已删除', 1],
    ['fails without a message', { errMsg: 'x' }, '删除失败', 1],
  ])('deletes an entry once confirmed; when it %s the toast says so', async (_, failure, message, views) => {
    if (failure) vi.mocked(deleteEntry).mockRejectedValue(failure)
    await mountScreen()
    await tap('view')
    await tap('entry-delete', 1)
    expect(ask).toHaveBeenCalledWith({ title: '删除这条记录？', confirmText: '删除', cancelText: '取消' })
    expect(deleteEntry).toHaveBeenCalledWith(6)
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(fetchTimeline).toHaveBeenCalledTimes(views)
  })

  it('sends nothing and keeps the entry when the deletion is cancelled', async () => {
    vi.mocked(ask).mockResolvedValue(false)
    await mountScreen()
    await tap('view')
    await tap('entry-delete', 1)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(deleteEntry).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(fetchTimeline).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-test="entry-title"]').map((title) => title.text())).toEqual(['手抄报', '观察日记'])
  })

  it('exports on the server and tells the counts in a dialog with one button', async () => {
    await mountScreen()
    await tap('view')
    await tap('export')
    expect(exportPortfolio).toHaveBeenCalledWith(11)
    expect(inform).toHaveBeenCalledWith({ title: '导出完成', content: '共 2 个学年段，3 条记录。' })
    expect([vi.mocked(showLoading).mock.calls, vi.mocked(hideLoading).mock.calls.length]).toEqual([[['导出中…']], 1])
  })

  it('says why an export failed, and shows no dialog', async () => {
    vi.mocked(exportPortfolio).mockRejectedValue({ errMsg: 'request:fail timeout' })
    await mountScreen()
    await tap('view')
    await tap('export')
    expect(toast).toHaveBeenLastCalledWith('导出失败')
    expect(inform).not.toHaveBeenCalled()
  })

  it('resets the student on a class change and keeps the earlier portfolio until the next view', async () => {
    await mountScreen()
    await pick('student-picker', 1)
    await tap('view')
    await pick('class-picker', 1)
    expect(tryFetchStudents).toHaveBeenLastCalledWith(2)
    expect(text('student-picker')).toBe('马嘉懿▾')
    expect(text('year-name')).toBe('2025-2026 学年')
    await tap('view')
    expect(fetchTimeline).toHaveBeenLastCalledWith(21)
  })

  it('mounts the first entries of a long timeline and deletes the last entry at its end', async () => {
    const year = (schoolYear: string, firstId: number) => ({
      schoolYear,
      count: 60,
      entries: Array.from({ length: 60 }, (_, index) => ({ id: firstId + index, title: `记录 ${firstId + index}`, detail: '', source: 'behavior_point', createdAt: '' })),
    })
    vi.mocked(fetchTimeline).mockResolvedValue(timeline({ groups: [year('2025-2026', 1), year('2024-2025', 101)], total: 120 }))
    await mountScreen()
    await tap('view')
    const entries = () => wrapper.findAll('[data-test="entry"]')
    expect(entries().length).toBeLessThan(60)
    expect(['entry-submit', 'export'].map(has)).toEqual([true, true])
    expect(wrapper.findAll('[data-test="year-name"]').map((name) => name.text())).toEqual(['2025-2026 学年', '2024-2025 学年'])

    window.scrollTo(0, 100_000)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(entries().length).toBeLessThan(60)
    await tap('entry-delete', wrapper.findAll('[data-test="entry-delete"]').length - 1)
    expect(deleteEntry).toHaveBeenCalledWith(160)
    window.scrollTo(0, 0)
  })
})

