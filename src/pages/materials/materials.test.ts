/*
 * Mounts the whole materials screen over mocked server calls, dialogs and file opener, and drives
 * it through its data-test hooks. Default answers are installed before each test; a test that
 * needs other first answers sets them before mounting, since the first lists load on mount and the
 * reuse list when its tab first opens. The helpers flush pending promises after each step, so a
 * check sees the settled DOM. Results are read from three places: the arguments the mocks
 * received, the toasts or dialogs asked for, and the text on screen.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import * as materials from '../../api/materials'
import { fetchClasses } from '../../api/me'
import type { LessonDraft, MaterialDraft, MaterialTemplate, ReuseTemplate } from '../../api/records'
import * as teach from '../../api/teach'
import { hideLoading, inform, showLoading, toast } from '../../platform/dialogs'
import { openDocument } from '../../platform/files'
import { TEXT_LIMITS } from '../../api/limits'
import MaterialsScreen from './index.vue'

// A bare vi.fn() returns undefined, which an await takes as success, so an action such as saving
// works until a test gives it a failure.
vi.mock('../../api/materials', () => ({
  fetchMaterialTemplates: vi.fn(),
  fetchMaterialDrafts: vi.fn(),
  saveMaterialTemplate: vi.fn(),
  generateMaterialDraft: vi.fn(),
  confirmMaterialDraft: vi.fn(),
  downloadDraftExport: vi.fn(),
}))
vi.mock('../../api/teach', () => ({
  fetchLessonDrafts: vi.fn(),
  fetchReuseTemplates: vi.fn(),
  pinReuseTemplate: vi.fn(),
  fetchReuseHistory: vi.fn(),
  assignReuseTemplate: vi.fn(),
  writeNoticeDraft: vi.fn(),
  generateLessonPlan: vi.fn(),
  generatePaper: vi.fn(),
}))
vi.mock('../../api/me', () => ({ fetchClasses: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), inform: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/files', () => ({ openDocument: vi.fn() }))

/**
 * The spread copies references, so these are the same mock functions the screen calls, and an
 * answer set through api reaches it.
 */
const api = { ...vi.mocked(materials), ...vi.mocked(teach) }
/**
 * The shape of a refusal by the server: a code and perhaps a message. Transport failures carry
 * errMsg instead and are written out in the tests that need them.
 */
const serverFailure = (message?: string) => ({ code: 500, message })

/**
 * The second template has no fields and a category without a label, which covers both fallbacks of
 * the template card.
 */
const TEMPLATES: MaterialTemplate[] = [
  { id: 1, name: '家长会通知', category: 'meeting', fields: ['学生姓名', '日期'] },
  { id: 2, name: '空白页', category: 'poster' },
]
/**
 * The second draft lacks a template name and has empty content, so its card has to fall back to
 * "草稿" and "（空）".
 */
const DRAFTS: MaterialDraft[] = [
  { id: 7, templateName: '家长会通知', content: '张子轩 家长您好', confirmed: true },
  { id: 8, content: '', confirmed: false },
]
/**
 * One template of each kind, with just the first pinned, so badges and buttons differ from card to
 * card.
 */
const REUSE: ReuseTemplate[] = [
  { id: 11, name: '口算天天练', kind: 'assignment', pinned: true, use_count: 3, fields: ['页码'] },
  { id: 12, name: '放假通知', kind: 'notice', pinned: false, use_count: 0, fields: ['日期'] },
  { id: 13, name: '班会记录表', kind: 'material', pinned: false, use_count: 0 },
]

/**
 * A list left out keeps its fixture, as the defaults apply to undefined alone; null is passed on
 * as a failed load. The answers stay in force, so a reload gets the same list unless the test
 * changes it.
 */
function serveLists({ templates = TEMPLATES, drafts = DRAFTS, lessons = [] as LessonDraft[] } = {}): void {
  api.fetchMaterialTemplates.mockResolvedValue(templates)
  api.fetchMaterialDrafts.mockResolvedValue(drafts)
  api.fetchLessonDrafts.mockResolvedValue(lessons)
}

async function mountScreen(): Promise<VueWrapper> {
  // Stubbing teleport keeps the sheets inside the wrapper; otherwise its queries would miss them.
  const wrapper = mount(MaterialsScreen, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

/**
 * The index picks one of several equal buttons in page order. When there is none at that index,
 * the trigger call throws and the test fails there.
 */
async function tap(wrapper: VueWrapper, selector: string, index = 0): Promise<void> {
  await wrapper.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}

async function openTab(wrapper: VueWrapper, tab: string): Promise<void> {
  await tap(wrapper, `[data-test="tab-${tab}"]`)
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((item) => item.text())
/**
 * Looks at the inline display because a closed popup can remain in the DOM.
 */
const sheetOpen = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-popup').some((sheet) => (sheet.element as HTMLElement).style.display !== 'none')

beforeEach(() => {
  // Clearing forgets recorded calls but leaves answers set by an earlier test in place, so the
  // list answers are set again right after it.
  vi.clearAllMocks()
  serveLists()
  api.fetchReuseTemplates.mockResolvedValue(REUSE)
  api.fetchReuseHistory.mockResolvedValue([])
  vi.mocked(fetchClasses).mockResolvedValue([{ id: 5, name: '三年级(2)班' }, { id: 6, name: '五年级(1)班' }])
})

describe('frame', () => {
  it('shows 0 and no empty text while the first load runs, then the three counts', async () => {
    // The Promise executor runs at once, so finish is assigned before the screen mounts. The
    // compiler cannot see that, hence the "!" in the declaration.
    let finish!: () => void
    api.fetchMaterialDrafts.mockReturnValue(new Promise((resolve) => (finish = () => resolve(DRAFTS))))
    api.fetchMaterialTemplates.mockResolvedValue([])
    const wrapper = await mountScreen()
    // Templates have already answered with [], yet their empty text waits because the drafts are
    // still pending.
    expect(texts(wrapper, '.zv-head-card__number')).toEqual(['0', '0', '0'])
    expect(wrapper.find('[data-test="templates-empty"]').exists()).toBe(false)

    finish()
    await flushPromises()
    // The first figure is the drafts count: two fixtures, against no templates and no lesson
    // drafts.
    expect(texts(wrapper, '.zv-head-card__number')).toEqual(['2', '0', '0'])
    expect(wrapper.get('[data-test="templates-empty"]').text()).toBe('暂无模板，先创建一个吧')
    // The reuse list is not part of the first load; it waits for its tab.
    expect(api.fetchReuseTemplates).not.toHaveBeenCalled()
  })
})

describe('a failed list load is not an empty list', () => {
  // Each row names the tab, the mock behind its list and the empty text. A failed load reaches the
  // screen as null and not as a rejection, which is what sets it apart from [].
  it.each<[string, string, () => Mock, string, string]>([
    ['templates', 'templates', () => api.fetchMaterialTemplates, 'templates-empty', '暂无模板，先创建一个吧'],
    ['reuse', 'reuse', () => api.fetchReuseTemplates, 'reuse-empty', '没有匹配的模板'],
    ['drafts', 'drafts', () => api.fetchMaterialDrafts, 'drafts-empty', '暂无草稿，去模板库生成一份'],
    ['lesson drafts', 'ai', () => api.fetchLessonDrafts, 'lesson-empty', '暂无备课草稿，先生成一份'],
  ])('%s: failed → the load-error card, reloaded on "重新加载"; empty → the empty text', async (_, tab, list, emptyTest, emptyText) => {
    // The one-time answers are used up before the default from beforeEach: the first load fails,
    // the reload finds an empty list.
    list().mockResolvedValueOnce(null).mockResolvedValueOnce([])
    const wrapper = await mountScreen()
    await openTab(wrapper, tab)
    const panel = wrapper.get(`[data-test="panel-${tab}"]`)
    expect(panel.find(`[data-test="${emptyTest}"]`).exists()).toBe(false)
    expect(panel.get('[data-test="load-error"]').text()).toContain('重新加载')

    await panel.get('[data-test="reload"]').trigger('click')
    await flushPromises()
    // Two calls are the first load and the reload, so switching to the tab adds no request of its
    // own.
    expect(list()).toHaveBeenCalledTimes(2)
    expect(panel.find('[data-test="load-error"]').exists()).toBe(false)
    expect(panel.get(`[data-test="${emptyTest}"]`).text()).toBe(emptyText)
  })

  it('keeps the figures of the lists that did load', async () => {
    api.fetchMaterialTemplates.mockResolvedValue(null)
    const wrapper = await mountScreen()
    // The failed templates list counts as 0, while the drafts keep their 2.
    expect(texts(wrapper, '.zv-head-card__number')).toEqual(['2', '0', '0'])
  })
})

describe('length limits', () => {
  // The third column lists what to tap before the field exists. Limits come from TEXT_LIMITS, so
  // the test follows a change there.
  it.each<[string, string[], string, number]>([
    ['the template name', [], 'template-name', TEXT_LIMITS.templateName],
    ['the template text', [], 'template-body', TEXT_LIMITS.templateText],
    ['a field value of the generate sheet', ['open-generate'], 'field-0', TEXT_LIMITS.templateFieldValue],
    ['the reuse search', ['tab-reuse'], 'reuse-keyword', TEXT_LIMITS.reuseKeyword],
    ['a field value of the assign sheet', ['tab-reuse', 'open-assign'], 'field-0', TEXT_LIMITS.templateFieldValue],
    ['the knowledge point', ['tab-ai'], 'knowledge-point', TEXT_LIMITS.lessonKnowledgePoint],
    ['the grade', ['tab-ai'], 'lesson-grade', TEXT_LIMITS.lessonShortField],
    ['the lesson length', ['tab-ai'], 'lesson-duration', TEXT_LIMITS.lessonShortField],
  ])('%s stops at the server\'s limit and shows its count near it', async (_, steps, test, limit) => {
    const wrapper = await mountScreen()
    for (const step of steps) await tap(wrapper, `[data-test="${step}"]`)
    const field = wrapper.get(`[data-test="${test}"]`)
    expect(field.attributes('maxlength')).toBe(String(limit))
    // Setting the value by script is not cut by maxlength, so the field is filled to exactly the
    // limit; with a limit of 20 the count would read 20/20.
    await field.setValue('字'.repeat(limit))
    // Searched within the field's own parent, since the page holds several counts.
    expect(field.element.parentElement!.querySelector('[data-test="text-count"]')?.textContent).toBe(`${limit}/${limit}`)
  })
})

describe('school templates', () => {
  it('labels categories and shows the field line only for a template with fields', async () => {
    const wrapper = await mountScreen()
    // "meeting" has a label, while the unknown "poster" is shown as it came.
    expect(texts(wrapper, '[data-test="category-badge"]')).toEqual(['会议', 'poster'])
    expect(wrapper.text()).toContain('字段：学生姓名、日期')
    // The parent is read so that text placed beside the card element is covered too.
    expect(wrapper.findAll('[data-test="template-card"]')[1]!.element.parentElement!.textContent).not.toContain('字段：')
  })

  it('refuses a blank name, then saves the split fields and starts the form anew', async () => {
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="template-name"]').setValue('  ')
    await tap(wrapper, '[data-test="save-template"]')
    expect(toast).toHaveBeenCalledWith('请填写模板名称')
    expect(api.saveMaterialTemplate).not.toHaveBeenCalled()

    await wrapper.get('[data-test="template-name"]').setValue(' 请假条 ')
    await tap(wrapper, '[data-test="category-report"]')
    // Both the full-width and the ASCII comma separate names. The empty part between the two ASCII
    // commas is dropped and the blanks around names are trimmed, which leaves three fields.
    await wrapper.get('[data-test="template-fields"]').setValue(' 学生姓名，班级,, 日期 ')
    await wrapper.get('[data-test="template-body"]').setValue('{{学生姓名}} 请假')
    await tap(wrapper, '[data-test="save-template"]')
    expect(api.saveMaterialTemplate).toHaveBeenCalledWith({ name: '请假条', category: 'report', fields: ['学生姓名', '班级', '日期'], templateText: '{{学生姓名}} 请假' })
    expect(toast).toHaveBeenCalledWith('模板已保存', 'success')
    expect((wrapper.get('[data-test="template-name"]').element as HTMLInputElement).value).toBe('')
    // A new form starts on the notice category, not on the "report" chosen for the saved template.
    expect(wrapper.get('[data-test="category-notice"]').attributes('aria-checked')).toBe('true')
    // The second call is the reload after saving.
    expect(api.fetchMaterialTemplates).toHaveBeenCalledTimes(2)
  })

  it('keeps what was typed when saving fails', async () => {
    api.saveMaterialTemplate.mockRejectedValue(serverFailure('名称重复'))
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="template-name"]').setValue('请假条')
    await tap(wrapper, '[data-test="save-template"]')
    // For saving, the server's message is shown as it is, unlike the confirm failure further down.
    expect(toast).toHaveBeenCalledWith('名称重复')
    expect((wrapper.get('[data-test="template-name"]').element as HTMLInputElement).value).toBe('请假条')
  })

  it('generates from the sheet with a blank field sent as "" and opens it anew with empty values', async () => {
    const wrapper = await mountScreen()
    await tap(wrapper, '[data-test="open-generate"]')
    expect(wrapper.get('[data-test="sheet-title"]').text()).toBe('生成材料 · 家长会通知')
    expect(wrapper.findAll('[data-test^="field-"]').map((input) => input.attributes('placeholder'))).toEqual(['请输入 学生姓名', '请输入 日期'])
    await wrapper.get('[data-test="field-0"]').setValue('张子轩')
    // Closing by the button and, further down, by the overlay are both tried, since each has to
    // discard what was typed.
    await tap(wrapper, '[data-test="cancel-generate"]')
    expect(sheetOpen(wrapper)).toBe(false)

    await tap(wrapper, '[data-test="open-generate"]')
    expect((wrapper.get('[data-test="field-0"]').element as HTMLInputElement).value).toBe('')
    await wrapper.get('[data-test="field-0"]').setValue('张子轩')
    await tap(wrapper, '.van-overlay')
    expect(sheetOpen(wrapper)).toBe(false)

    await tap(wrapper, '[data-test="open-generate"]')
    expect((wrapper.get('[data-test="field-0"]').element as HTMLInputElement).value).toBe('')
    await wrapper.get('[data-test="field-1"]').setValue(' 周五 ')
    await tap(wrapper, '[data-test="generate-draft"]')
    // Values are keyed by field name. An untouched field is sent as "" and not left out, and the
    // blanks around "周五" are kept, whereas a template name is trimmed.
    expect(api.generateMaterialDraft).toHaveBeenCalledWith(1, { 学生姓名: '', 日期: ' 周五 ' })
    expect(toast).toHaveBeenCalledWith('草稿已生成', 'success')
    expect(sheetOpen(wrapper)).toBe(false)
    expect(api.fetchMaterialDrafts).toHaveBeenCalledTimes(2)
  })

  it('sends an empty record for a template without fields and keeps the sheet open on failure', async () => {
    // This failure has errMsg but no message, so the toast shows the fixed text and not
    // "request:fail".
    api.generateMaterialDraft.mockRejectedValue({ errMsg: 'request:fail' })
    const wrapper = await mountScreen()
    // Index 1 is the template without fields.
    await tap(wrapper, '[data-test="open-generate"]', 1)
    expect(wrapper.findAll('[data-test^="field-"]')).toHaveLength(0)
    await tap(wrapper, '[data-test="generate-draft"]')
    expect(api.generateMaterialDraft).toHaveBeenCalledWith(2, {})
    expect(toast).toHaveBeenCalledWith('生成失败')
    expect(sheetOpen(wrapper)).toBe(true)
  })
})

describe('my drafts', () => {
  it('offers only "确认" on an unconfirmed draft and the exports once the server reports it confirmed', async () => {
    const wrapper = await mountScreen()
    await openTab(wrapper, 'drafts')
    expect(texts(wrapper, '[data-test="draft-badge"]')).toEqual(['已确认', '待确认'])
    expect(texts(wrapper, '[data-test="draft-content"]')).toEqual(['张子轩 家长您好', '（空）'])
    expect(wrapper.text()).toContain('草稿')
    expect(wrapper.findAll('[data-test="confirm-draft"]')).toHaveLength(1)

    // The new answer is set after mounting, so only the reload that follows the confirmation can
    // bring it in. The badge therefore follows the server's list and not a local change.
    api.fetchMaterialDrafts.mockResolvedValue(DRAFTS.map((draft) => ({ ...draft, confirmed: true })))
    await tap(wrapper, '[data-test="confirm-draft"]')
    expect(api.confirmMaterialDraft).toHaveBeenCalledWith(8)
    expect(toast).toHaveBeenCalledWith('已确认', 'success')
    expect(wrapper.findAll('[data-test="confirm-draft"]')).toHaveLength(0)
    // Both drafts are confirmed by now, so there is one PDF button for each.
    expect(wrapper.findAll('[data-test="export-pdf"]')).toHaveLength(2)
  })

  it('says "确认失败" whatever the server said', async () => {
    api.confirmMaterialDraft.mockRejectedValue(serverFailure('草稿不存在'))
    const wrapper = await mountScreen()
    // The drafts panel is in the DOM from the start, so the button can be tapped without opening
    // its tab.
    await tap(wrapper, '[data-test="confirm-draft"]')
    expect(toast).toHaveBeenCalledWith('确认失败')
  })

  // Each row gives the download's outcome, the opener's outcome and the expected toast, null
  // meaning none. An Error's message is shown as it is, while a failure with just errMsg gets the
  // fixed "导出失败".
  it.each([
    ['opens the file under the template name', async () => '/tmp/a.docx', async () => undefined, null],
    ['reports a download failure with its message', async () => Promise.reject(new Error('下载失败（409）')), async () => undefined, '下载失败（409）'],
    ['reports a transport failure with its own text', async () => Promise.reject({ errMsg: 'downloadFile:fail' }), async () => undefined, '导出失败'],
    ['tells where the file is when the opener fails', async () => '/tmp/a.docx', async () => Promise.reject(new Error('no app')), '已下载，请在文件管理中查看'],
  ])('exporting %s', async (_, download, open, message) => {
    api.downloadDraftExport.mockImplementation(download as () => Promise<string>)
    vi.mocked(openDocument).mockImplementation(open as () => Promise<void>)
    const wrapper = await mountScreen()
    await tap(wrapper, '[data-test="export-docx"]')
    expect(showLoading).toHaveBeenCalledWith('导出中…')
    // Exactly one call in each row: the loading notice has to go away on failure as well as on
    // success.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // Draft 7 is the confirmed fixture and thus the one that offers exports.
    expect(api.downloadDraftExport).toHaveBeenCalledWith(7, 'docx')
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    // The opener is expected just in the rows whose download succeeded. The file name is the
    // template name plus the chosen format.
    if (message !== '导出失败' && message !== '下载失败（409）') expect(openDocument).toHaveBeenCalledWith('/tmp/a.docx', '家长会通知.docx')
  })
})

describe('template reuse', () => {
  it('loads its list the first time the tab opens, and on chips, the search key (not the Enter that ends an IME composition) and "刷新列表"', async () => {
    const wrapper = await mountScreen()
    await openTab(wrapper, 'reuse')
    await openTab(wrapper, 'drafts')
    await openTab(wrapper, 'reuse')
    // Leaving the tab and coming back does not load the list again.
    expect(api.fetchReuseTemplates).toHaveBeenCalledTimes(1)
    expect(texts(wrapper, '[data-test="reuse-badge"]')).toEqual(['已置顶', '通知', '材料'])
    expect(texts(wrapper, '[data-test="reuse-usage"]')[0]).toBe('作业 · 已复用 3 次 · 字段：页码')

    await tap(wrapper, '[data-test="kind-assignment"]')
    await wrapper.get('[data-test="reuse-keyword"]').setValue(' 期中 ')
    // Browsers mark the Enter that ends a composition either by isComposing or by key code 229.
    // Both forms are sent, and neither may start a search.
    await wrapper.get('[data-test="reuse-keyword"]').trigger('keydown', { key: 'Enter', isComposing: true })
    await wrapper.get('[data-test="reuse-keyword"]').trigger('keydown', { key: 'Enter', keyCode: 229 })
    await wrapper.get('[data-test="reuse-keyword"]').trigger('keydown', { key: 'Enter' })
    await tap(wrapper, '[data-test="reuse-refresh"]')
    // Four requests: opening the tab, the chip, the plain Enter and the refresh. Typing alone
    // sends none, and the keyword goes out with its blanks.
    expect(api.fetchReuseTemplates.mock.calls.map(([filter]) => filter)).toEqual([
      { kind: '', keyword: '' },
      { kind: 'assignment', keyword: '' },
      { kind: 'assignment', keyword: ' 期中 ' },
      { kind: 'assignment', keyword: ' 期中 ' },
    ])
  })

  it('offers assign for assignments, a notice for notices and only pin and history for material', async () => {
    const wrapper = await mountScreen()
    await openTab(wrapper, 'reuse')
    // The buttons sit beside the card element, so they are collected from its parent.
    const cards = wrapper.findAll('[data-test="reuse-card"]').map((card) => card.element.parentElement!)
    const actions = cards.map((card) => Array.from(card.querySelectorAll('button'), (button) => button.textContent!.trim()))
    expect(actions).toEqual([
      ['一键布置作业', '取消置顶', '复用历史'],
      ['生成通知草稿', '置顶', '复用历史'],
      ['置顶', '复用历史'],
    ])
  })

  it('toggles the pin and reloads the list', async () => {
    const wrapper = await mountScreen()
    await openTab(wrapper, 'reuse')
    await tap(wrapper, '[data-test="toggle-pin"]')
    // Template 11 is pinned, so the toggle asks for the opposite state, false.
    expect(api.pinReuseTemplate).toHaveBeenCalledWith(11, false)
    expect(toast).toHaveBeenCalledWith('已取消置顶', 'success')
    expect(api.fetchReuseTemplates).toHaveBeenCalledTimes(2)
  })

  it('opens, moves and closes the recent uses; an empty answer shows no line', async () => {
    // The second use has no preview and adds an empty text after the separator, which is why the
    // expected line ends in "｜".
    api.fetchReuseHistory.mockImplementation(async (id) => (id === 11 ? [{ preview: '完成口算练习第 10 页' }, {}] : []))
    const wrapper = await mountScreen()
    await openTab(wrapper, 'reuse')
    await tap(wrapper, '[data-test="toggle-history"]', 0)
    expect(texts(wrapper, '[data-test="reuse-history"]')).toEqual(['最近复用：完成口算练习第 10 页 ｜'])
    await tap(wrapper, '[data-test="toggle-history"]', 1)
    // Opening the second card's history closes the first, and its empty answer leaves no line at
    // all.
    expect(wrapper.findAll('[data-test="reuse-history"]')).toHaveLength(0)
    await tap(wrapper, '[data-test="toggle-history"]', 0)
    await tap(wrapper, '[data-test="toggle-history"]', 0)
    expect(wrapper.findAll('[data-test="reuse-history"]')).toHaveLength(0)
    // Three openings make three requests: closing sends none, and reopening asks again instead of
    // reusing the earlier answer.
    expect(api.fetchReuseHistory).toHaveBeenCalledTimes(3)
  })

  it('keeps the sheet open with the server note on a warning and sends the same request again', async () => {
    // The first answer holds the assignment back with a warning, the second lets it through.
    api.assignReuseTemplate
      .mockResolvedValueOnce({ warning: true, note: '该班今日已布置 55 分钟', verdict: null })
      .mockResolvedValueOnce({ warning: false, note: '', verdict: null })
    const wrapper = await mountScreen()
    await openTab(wrapper, 'reuse')
    await tap(wrapper, '[data-test="open-assign"]')
    await wrapper.get('[data-test="assign-minutes"]').setValue('25')
    await tap(wrapper, '[data-test="confirm-assign"]')
    expect(wrapper.get('[data-test="assign-warning"]').text()).toBe('作业总量预警该班今日已布置 55 分钟')
    expect(toast).toHaveBeenCalledWith('超出当日阈值，请确认')
    expect(sheetOpen(wrapper)).toBe(true)

    await tap(wrapper, '[data-test="confirm-assign"]')
    const body = { classId: 5, inputData: { 页码: '' }, estMinutes: 25 }
    // Both bodies are equal: the repeat carries no extra flag. Class 5 is the first class, taken
    // without a tap, and the typed "25" is sent as a number.
    expect(api.assignReuseTemplate.mock.calls).toEqual([[11, body], [11, body]])
    expect(toast).toHaveBeenCalledWith('已布置', 'success')
    expect(sheetOpen(wrapper)).toBe(false)
    expect(wrapper.find('[data-test="assign-warning"]').exists()).toBe(false)
    // A null verdict brings no dialog, so the plain toast is the whole answer.
    expect(inform).not.toHaveBeenCalled()
  })

  // Both verdicts are overloaded; needApproval decides which dialog appears. The minutes and the
  // percentage are the server's figures put into the text, such as 85 and 142%.
  it.each([
    ['approval', { needApproval: true, overloaded: true, totalAfter: 85, pct: 142 },
      { title: '已发布 · 需主任审批', content: '本班今日作业总量 85 分钟，为阈值 142%，已自动提交主任审批并公示。' }],
    ['overload', { needApproval: false, overloaded: true, totalAfter: 65, pct: 108 },
      { title: '已发布 · 总量超标', content: '本班今日作业总量 65 分钟，为阈值 108%，请关注学生负担。' }],
  ])('shows the server\'s %s verdict on the published item as a publish does, not just "已布置"', async (_, verdict, dialog) => {
    api.assignReuseTemplate.mockResolvedValueOnce({ warning: false, note: '', verdict })
    const wrapper = await mountScreen()
    await openTab(wrapper, 'reuse')
    await tap(wrapper, '[data-test="open-assign"]')
    await tap(wrapper, '[data-test="confirm-assign"]')
    expect(inform).toHaveBeenCalledWith(dialog)
    expect(toast).not.toHaveBeenCalledWith('已布置', 'success')
    expect(sheetOpen(wrapper)).toBe(false)
  })

  it('asks for a class when the teacher has none, and writes a notice without classId', async () => {
    // Replaces the two default classes, so the sheet has nothing to preselect.
    vi.mocked(fetchClasses).mockResolvedValue([])
    const wrapper = await mountScreen()
    await openTab(wrapper, 'reuse')
    await tap(wrapper, '[data-test="open-assign"]')
    await tap(wrapper, '[data-test="confirm-assign"]')
    expect(toast).toHaveBeenCalledWith('请先选择班级')
    expect(api.assignReuseTemplate).not.toHaveBeenCalled()
    await tap(wrapper, '[data-test="cancel-assign"]')

    await tap(wrapper, '[data-test="open-notice"]')
    await tap(wrapper, '[data-test="generate-notice"]')
    // A notice does not need a class: the missing id is passed as undefined and the request still
    // goes out.
    expect(api.writeNoticeDraft).toHaveBeenCalledWith(12, undefined, { 日期: '' })
    expect(toast).toHaveBeenCalledWith('通知草稿已生成', 'success')
    // The notice becomes a material draft, so the drafts list is loaded a second time.
    expect(api.fetchMaterialDrafts).toHaveBeenCalledTimes(2)
    // One request for each of the two sheets opened.
    expect(fetchClasses).toHaveBeenCalledTimes(2)
  })
})

describe('a long list', () => {
  const LONG = 60
  // Ids run from 1 to 60 in list order, so the last record's id equals LONG.
  const many = <T>(make: (id: number) => T): T[] => Array.from({ length: LONG }, (_, index) => make(index + 1))

  // The pair of buttons is the action and, where a sheet has to be confirmed, the one that
  // follows. Reuse templates are served directly because serveLists() does not cover them.
  it.each([
    ['school templates', 'templates', 'template-card', ['open-generate', 'generate-draft'], () => serveLists({ templates: many((id) => ({ id, name: `模板${id}`, category: 'plan' })) })],
    ['my drafts', 'drafts', 'draft-card', ['confirm-draft'], () => serveLists({ drafts: many((id) => ({ id, content: `草稿${id}`, confirmed: false })) })],
    ['reuse templates', 'reuse', 'reuse-card', ['toggle-pin'], () => api.fetchReuseTemplates.mockResolvedValue(many((id) => ({ id, name: `复用${id}`, kind: 'material', pinned: false, use_count: 0 })))],
  ])('%s mount the first cards, then the last one at the end of the list, whose actions act on their own record', async (_, tab, card, [action, follow], serve) => {
    serve()
    const wrapper = await mountScreen()
    await openTab(wrapper, tab)
    const mounted = () => wrapper.findAll(`[data-test="${card}"]`).length
    expect(mounted()).toBeGreaterThan(0)
    expect(mounted()).toBeLessThan(LONG)
    // The header has no figure for reuse templates. For the other lists it has to show all 60, not
    // the number of mounted cards.
    if (tab !== 'reuse') expect(texts(wrapper, '.zv-head-card__number')).toContain(String(LONG))

    window.scrollTo(0, 100_000)
    // Dispatched by hand so that the test does not depend on scrollTo() firing an event.
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Still fewer than 60: reaching the end must not leave the whole list mounted.
    expect(mounted()).toBeLessThan(LONG)
    // The last mounted button should belong to record 60. An index counted from the first mounted
    // card instead of the whole list would act on another record.
    await tap(wrapper, `[data-test="${action}"]`, wrapper.findAll(`[data-test="${action}"]`).length - 1)
    if (follow) await tap(wrapper, `[data-test="${follow}"]`)
    const calls = [api.generateMaterialDraft, api.confirmMaterialDraft, api.pinReuseTemplate].flatMap((fn) => fn.mock.calls.map(([id]) => id))
    // The ids sent to all three actions are gathered, so this proves one single call, made for the
    // last record.
    expect(calls).toEqual([LONG])
    // The window is shared by the cases, so the scroll position is put back for the next one.
    window.scrollTo(0, 0)
  })
})

describe('AI lesson preparation', () => {
  it('refuses a blank knowledge point and sends the defaults of an empty grade and length', async () => {
    const wrapper = await mountScreen()
    await openTab(wrapper, 'ai')
    expect(wrapper.get('[data-test="lesson-empty"]').text()).toBe('暂无备课草稿，先生成一份')
    await wrapper.get('[data-test="knowledge-point"]').setValue('   ')
    await tap(wrapper, '[data-test="generate-lesson"]')
    expect(toast).toHaveBeenCalledWith('请填写知识点')

    // Set after the first load, so the new draft can reach the screen only through the reload that
    // follows generation.
    api.fetchLessonDrafts.mockResolvedValue([{ id: 1, title: '加法 · 教案', kind: 'lesson_plan', confirmed: false, content: '{"fallback":true}' }])
    await wrapper.get('[data-test="knowledge-point"]').setValue('两位数进位加法')
    await tap(wrapper, '[data-test="generate-lesson"]')
    expect(api.generateLessonPlan).toHaveBeenCalledWith({ knowledgePoint: '两位数进位加法', gradeLevel: '三年级', duration: '40 分钟' })
    expect(texts(wrapper, '[data-test="lesson-preview"]')).toEqual(['AI 暂不可用，已生成结构化空模板，请人工填写'])
    // The knowledge point stays after a success, unlike the template form, which is emptied.
    expect((wrapper.get('[data-test="knowledge-point"]').element as HTMLInputElement).value).toBe('两位数进位加法')
  })

  it('sends a paper of the chosen type and difficulty and names a paper by its model', async () => {
    serveLists({ lessons: [{ id: 2, kind: 'paper', confirmed: true, model_used: 'zorvik-local-writer', content: '' }] })
    const wrapper = await mountScreen()
    await openTab(wrapper, 'ai')
    expect(texts(wrapper, '[data-test="lesson-kind"]')).toEqual(['试卷（含答案） · zorvik-local-writer'])
    await tap(wrapper, '[data-test="mode-paper"]')
    await tap(wrapper, '[data-test="question-type-calc"]')
    await tap(wrapper, '[data-test="difficulty-hard"]')
    await wrapper.get('[data-test="paper-count"]').setValue('25')
    await wrapper.get('[data-test="knowledge-point"]').setValue('小数除法')
    expect(wrapper.get('[data-test="generate-lesson"]').text()).toBe('生成试卷草稿')
    await tap(wrapper, '[data-test="generate-lesson"]')
    // The count typed as "25" arrives as a number, next to the keys of the chosen options and not
    // their labels.
    expect(api.generatePaper).toHaveBeenCalledWith({ knowledgePoint: '小数除法', questionType: 'calc', difficulty: 'hard', count: 25 })
  })

  it.each([
    ['0', '10'],
    ['', '10'],
    ['abc', '10'],
    ['25', '25'],
  ])('shows the count %j as %s once the field loses focus, the count the request carries', async (typed, shown) => {
    const wrapper = await mountScreen()
    await openTab(wrapper, 'ai')
    await tap(wrapper, '[data-test="mode-paper"]')
    const count = wrapper.get('[data-test="paper-count"]')
    ;(count.element as HTMLInputElement).value = typed
    // Input and blur are fired apart, as in typing and then leaving the field; the shown text is
    // corrected on blur.
    await count.trigger('input')
    await count.trigger('blur')
    expect((count.element as HTMLInputElement).value).toBe(shown)
    await wrapper.get('[data-test="knowledge-point"]').setValue('小数除法')
    await tap(wrapper, '[data-test="generate-lesson"]')
    // Ties the display to the request: a typed "0" shows "10" and sends 10.
    expect(api.generatePaper.mock.calls[0]![0].count).toBe(Number(shown))
  })
})
