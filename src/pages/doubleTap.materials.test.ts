// A second tap while the first request is still under way sends nothing, on every button
// of the materials workbench, the tools and the handwriting library that posts.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { fetchStudents, tryFetchStudents } from '../api/classes'
import * as handwriting from '../api/handwriting'
import * as materials from '../api/materials'
import { fetchClasses } from '../api/me'
import type { HandwritingExemplar, MaterialDraft, ReuseTemplate } from '../api/records'
import { fetchReminders, sendSolicitation } from '../api/solicitations'
import * as teach from '../api/teach'
import HandwritingScreen from './handwriting/index.vue'
import MaterialsScreen from './materials/index.vue'
import ToolsScreen from './tools/index.vue'

// Vitest hoists vi.mock calls above the imports, so the screens imported further up already
// receive these replacements.
vi.mock('../config/flags', () => ({ flags: { HOME_WORTH: false, STUDENT_STATE: false, SUGGESTION: false, submitMode: true } }))
// The factory stands in for the whole module and does not spread the real one, so a function that
// a screen newly imports from here must be added to the list as well.
vi.mock('../api/materials', () => ({
  fetchMaterialTemplates: vi.fn(),
  fetchMaterialDrafts: vi.fn(),
  saveMaterialTemplate: vi.fn(),
  generateMaterialDraft: vi.fn(),
  confirmMaterialDraft: vi.fn(),
  downloadDraftExport: vi.fn(),
}))
vi.mock('../api/teach', () => ({
  fetchLessonDrafts: vi.fn(),
  fetchReuseTemplates: vi.fn(),
  pinReuseTemplate: vi.fn(),
  fetchReuseHistory: vi.fn(),
  assignReuseTemplate: vi.fn(),
  writeNoticeDraft: vi.fn(),
  generateLessonPlan: vi.fn(),
  generatePaper: vi.fn(),
}))
vi.mock('../api/me', () => ({ fetchClasses: vi.fn() }))
vi.mock('../api/classes', () => ({ fetchStudents: vi.fn(), tryFetchStudents: vi.fn() }))
vi.mock('../api/solicitations', () => ({ fetchReminders: vi.fn(), sendSolicitation: vi.fn() }))
vi.mock('../api/handwriting', () => ({
  fetchHandwritingProfile: vi.fn(),
  fetchExemplars: vi.fn(),
  searchHandwriting: vi.fn(),
  confirmExemplar: vi.fn(),
}))
vi.mock('../platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../platform/files', () => ({ openDocument: vi.fn() }))
vi.mock('../platform/navigator', () => ({ openScreen: vi.fn(() => true), switchTab: vi.fn(() => true), useBackCloses: vi.fn() }))

/**
 * Draft 7 is already confirmed, while 8 and 9 are not. The two-card table expects ids 8 and 9 from
 * the first two confirm-draft buttons, so draft 7 must offer no such button.
 */
const DRAFTS: MaterialDraft[] = [
  { id: 7, templateName: '家长会通知', content: '张子轩 家长您好', confirmed: true },
  { id: 8, content: '请假条', confirmed: false },
  { id: 9, content: '春游通知', confirmed: false },
]
/**
 * There is one template of each kind because the rows open both an assign form and a notice form.
 * Ids 11 and 12, in this order, are what the two-card pin row expects.
 */
const REUSE: ReuseTemplate[] = [
  { id: 11, name: '口算天天练', kind: 'assignment', pinned: true, use_count: 3, fields: ['页码'] },
  { id: 12, name: '放假通知', kind: 'notice', pinned: false, use_count: 0, fields: ['日期'] },
]
/**
 * Samples start unconfirmed and differ in charLabel, which the two-card test uses to tell the
 * requests apart.
 */
const sample = (id: number, charLabel: string): HandwritingExemplar => ({ id, studentId: 1, studentName: '张子轩', charLabel, confidence: 0.5, confirmed: false })

/**
 * The keys double as the Screen type, so a table row that names an unknown screen fails the type
 * check.
 */
const SCREENS: Record<'materials' | 'tools' | 'handwriting', Component> = { materials: MaterialsScreen, tools: ToolsScreen, handwriting: HandwritingScreen }
type Screen = keyof typeof SCREENS

/** What the teacher does before the button: taps (a data-test) and typed texts ([data-test, text]). */
type Step = string | [string, string]

async function mountScreen(screen: Screen): Promise<VueWrapper> {
  // The teleport stub renders teleported content in place; otherwise it would land outside the
  // wrapper, where findAll and get cannot reach it.
  const wrapper = mount(SCREENS[screen], { global: { stubs: { teleport: true } } })
  // Lets the answers of the on-mount loads arrive and render before a step looks for a button.
  await flushPromises()
  return wrapper
}

/**
 * The button is looked up afresh at each tap, so it has to stay on the page while its request
 * hangs. An index with no match fails the test, since the "!" only quiets the type checker.
 */
async function tap(wrapper: VueWrapper, test: string, index = 0): Promise<void> {
  await wrapper.findAll(`[data-test="${test}"]`)[index]!.trigger('click')
  await flushPromises()
}

/**
 * Steps run strictly in order, each awaited, because a later one may need what an earlier one
 * opened: 'tab-ai', then 'mode-paper', then typing into 'knowledge-point'.
 */
async function reach(wrapper: VueWrapper, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'string') await tap(wrapper, step)
    else await wrapper.get(`[data-test="${step[0]}"]`).setValue(step[1])
  }
}

/** A request that is still under way when the test ends. */
const pending = () => new Promise<never>(() => undefined)

beforeEach(() => {
  // Clears recorded calls, so each count starts at 0, but keeps implementations. A request left
  // hanging by one row stays so until another row sets it again.
  vi.clearAllMocks()
  vi.mocked(materials.fetchMaterialTemplates).mockResolvedValue([{ id: 1, name: '家长会通知', category: 'meeting', fields: ['日期'] }])
  vi.mocked(materials.fetchMaterialDrafts).mockResolvedValue(DRAFTS)
  vi.mocked(teach.fetchLessonDrafts).mockResolvedValue([])
  vi.mocked(teach.fetchReuseTemplates).mockResolvedValue(REUSE)
  vi.mocked(fetchClasses).mockResolvedValue([{ id: 5, name: '三年级(2)班' }])
  vi.mocked(fetchStudents).mockResolvedValue([])
  vi.mocked(tryFetchStudents).mockResolvedValue([{ id: 1, name: '甲' }])
  vi.mocked(fetchReminders).mockResolvedValue([])
  vi.mocked(handwriting.fetchHandwritingProfile).mockResolvedValue({ exemplarCount: 2, confirmedCount: 0 })
  vi.mocked(handwriting.fetchExemplars).mockResolvedValue([sample(1, '王'), sample(2, '轩')])
})

describe('a double tap sends one request', () => {
  // Each row gives the title, the screen, the steps, the button and the request to count. Both AI
  // rows press 'generate-lesson'; the 'mode-paper' step decides whether generatePaper is expected
  // instead of generateLessonPlan. For 'confirm-all' with two unconfirmed samples, a count of 1
  // also means that the second sample waits for the first answer.
  it.each<[string, Screen, Step[], string, () => Mock]>([
    ['保存模板', 'materials', [['template-name', '请假条']], 'save-template', () => vi.mocked(materials.saveMaterialTemplate)],
    ['生成草稿', 'materials', ['open-generate'], 'generate-draft', () => vi.mocked(materials.generateMaterialDraft)],
    ['确认 (a draft)', 'materials', ['tab-drafts'], 'confirm-draft', () => vi.mocked(materials.confirmMaterialDraft)],
    ['导出 Word', 'materials', ['tab-drafts'], 'export-docx', () => vi.mocked(materials.downloadDraftExport)],
    ['置顶', 'materials', ['tab-reuse'], 'toggle-pin', () => vi.mocked(teach.pinReuseTemplate)],
    ['确认布置', 'materials', ['tab-reuse', 'open-assign'], 'confirm-assign', () => vi.mocked(teach.assignReuseTemplate)],
    ['生成通知草稿', 'materials', ['tab-reuse', 'open-notice'], 'generate-notice', () => vi.mocked(teach.writeNoticeDraft)],
    ['生成教案', 'materials', ['tab-ai', ['knowledge-point', '两位数进位加法']], 'generate-lesson', () => vi.mocked(teach.generateLessonPlan)],
    ['生成试卷', 'materials', ['tab-ai', 'mode-paper', ['knowledge-point', '小数除法']], 'generate-lesson', () => vi.mocked(teach.generatePaper)],
    ['一键提醒全班家长', 'tools', ['tool-remind', ['remind-title', '明天带跳绳']], 'remind-send', () => vi.mocked(sendSolicitation)],
    ['确认此写法', 'handwriting', [], 'confirm-one', () => vi.mocked(handwriting.confirmExemplar)],
    ['全部确认', 'handwriting', [], 'confirm-all', () => vi.mocked(handwriting.confirmExemplar)],
    ['检索', 'handwriting', [['search-text', '王']], 'search', () => vi.mocked(handwriting.searchHandwriting)],
  ])('%s on the %s screen', async (_, screen, steps, button, request) => {
    // Set before mounting, so a request sent while merely reaching the button would count too. As
    // the promise does not settle, the first tap's request is still open at the second.
    request().mockImplementation(pending)
    const wrapper = await mountScreen(screen)
    await reach(wrapper, steps)
    await tap(wrapper, button)
    await tap(wrapper, button)
    expect(request()).toHaveBeenCalledTimes(1)
  })
})

describe('cards of one list guard each on its own', () => {
  // The last column lists what the requests must carry, in the order they are sent.
  it.each<[string, Screen, Step[], string, () => Mock, unknown[]]>([
    ['确认 (a draft)', 'materials', ['tab-drafts'], 'confirm-draft', () => vi.mocked(materials.confirmMaterialDraft), [8, 9]],
    ['置顶', 'materials', ['tab-reuse'], 'toggle-pin', () => vi.mocked(teach.pinReuseTemplate), [11, 12]],
    ['确认此写法', 'handwriting', [], 'confirm-one', () => vi.mocked(handwriting.confirmExemplar), ['王', '轩']],
  ])('%s on two cards while the first is under way sends both', async (_, screen, steps, button, request, sent) => {
    request().mockImplementation(pending)
    const wrapper = await mountScreen(screen)
    await reach(wrapper, steps)
    await tap(wrapper, button, 0)
    // Repeats the tap on the first card before moving to the second. For drafts, no guard would
    // give [8, 8, 9] and one lock for the whole list would give [8]; a guard per card gives [8,
    // 9].
    await tap(wrapper, button, 0)
    await tap(wrapper, button, 1)
    // Drafts and templates are sent as a bare id, which is compared as it is; an exemplar is sent
    // as a whole record and reduced to its charLabel.
    const records = request().mock.calls.map(([record]) => (typeof record === 'object' ? (record as HandwritingExemplar).charLabel : record))
    expect(records).toEqual(sent)
  })
})
