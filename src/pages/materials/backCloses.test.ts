/* eslint-disable vue/one-component-per-file -- a route stand-in and the screen host */
// A back step on the materials workbench closes the open sheet first; the screen, and what
// was typed on it, stay until the next back.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import * as materials from '../../api/materials'
import { fetchClasses } from '../../api/me'
import * as teach from '../../api/teach'
import { BACK_CLOSES } from '../../components/backCloses'
import { getStack, goBack, openScreen, provideScreen, registerRoutes, relaunch, startNavigator, useBackCloses, type RouteDef } from '../../platform/navigator'
import { PATHS } from '../../platform/routePaths'
import MaterialsScreen from './index.vue'

// Vitest hoists vi.mock() above the imports, so the screen gets these mocks although the import
// lines stand first. A factory has to name each export the screen calls, since reading a missing
// one throws.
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

/**
 * The loaded component renders nothing: the navigator needs paths to stack, while the real screen
 * is mounted by hand in mountOnStack().
 */
const route = (path: string): RouteDef => ({ path, title: path, load: async () => defineComponent({ render: () => null }) })
const paths = () => getStack().map((screen) => screen.path)

/**
 * The screen is opened before its stack entry is read, so the mounted component is tied to the
 * very entry goBack() acts on. Mounted without that entry, its sheets could not register with the
 * navigator.
 */
async function mountOnStack(): Promise<VueWrapper> {
  openScreen(PATHS.materials)
  const instance = getStack().at(-1)!
  // provided as the app's screen host provides them
  const Host = defineComponent({
    setup: () => {
      provideScreen(instance)
      provide(BACK_CLOSES, useBackCloses)
      return () => h(MaterialsScreen)
    },
  })
  // With teleport stubbed, the sheets render inside the wrapper, where its queries can find them.
  const wrapper = mount(Host, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, test: string): Promise<void> {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

/**
 * A closed sheet can stay in the DOM with display: none, so counting elements alone would count it
 * as open.
 */
const shownSheets = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-popup').filter((sheet) => (sheet.element as HTMLElement).style.display !== 'none').length

beforeAll(() => {
  registerRoutes([route(PATHS.home), route(PATHS.materials)])
  startNavigator()
})

beforeEach(() => {
  // Starts each case from a stack holding just the home screen, which the path checks below rely
  // on.
  relaunch(PATHS.home)
  vi.mocked(materials.fetchMaterialTemplates).mockResolvedValue([{ id: 1, name: '家长会通知', category: 'meeting', fields: ['日期'] }])
  vi.mocked(materials.fetchMaterialDrafts).mockResolvedValue([])
  vi.mocked(teach.fetchLessonDrafts).mockResolvedValue([])
  // One assignment and one notice, because the assign and notice openers each belong to one of
  // these kinds.
  vi.mocked(teach.fetchReuseTemplates).mockResolvedValue([
    { id: 11, name: '口算天天练', kind: 'assignment', pinned: false, use_count: 0 },
    { id: 12, name: '放假通知', kind: 'notice', pinned: false, use_count: 0 },
  ])
  vi.mocked(fetchClasses).mockResolvedValue([{ id: 5, name: '三年级(2)班' }])
})

describe('back on the materials workbench', () => {
  // Each row gives the sheet's name, the tabs to tap first and the opener's data-test. The
  // generate sheet needs no tab, as the templates panel is shown at the start.
  it.each([
    ['生成材料', [], 'open-generate'],
    ['一键布置', ['tab-reuse'], 'open-assign'],
    ['生成通知', ['tab-reuse'], 'open-notice'],
  ])('closes the sheet "%s" first, keeps the typed template form, then closes the screen', async (_, steps, opener) => {
    const wrapper = await mountOnStack()
    // Typed before the sheet opens: if the first back remounted the screen, this text would be
    // lost.
    await wrapper.get('[data-test="template-name"]').setValue('请假条')
    for (const step of steps) await tap(wrapper, step)
    await tap(wrapper, opener)
    expect(shownSheets(wrapper)).toBe(1)

    goBack()
    await flushPromises()
    expect(shownSheets(wrapper)).toBe(0)
    expect(paths()).toEqual([PATHS.home, PATHS.materials])
    expect((wrapper.get('[data-test="template-name"]').element as HTMLInputElement).value).toBe('请假条')

    goBack()
    expect(paths()).toEqual([PATHS.home])
  })
})
