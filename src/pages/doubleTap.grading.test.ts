// A second tap while the first request is still on its way sends nothing, on every button
// of the home, confirmation and annotation screens that asks the server; once the answer
// is in, the button works again.

import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, it, vi } from 'vitest'
import type { Component } from 'vue'
import { saveAnnotation } from '../api/annotations'
import { batchConfirm, confirm, confirmWithScript, createTask, fetchWorth, listPending, readWorth } from '../api/grading'
import { chooseAndUpload } from '../api/photos'
import type { PendingGrading, Suggestion } from '../api/records'
import { dismissSuggestion, listSuggestions } from '../api/suggestions'
import { fetchToneCopy } from '../api/toneCopy'
import { fetchWorkbenchRuns } from '../api/workbench'
import AnnotateScreen from './annotate/index.vue'
import ConfirmScreen from './confirm/index.vue'
import HomeScreen from './grading/index.vue'
import { expectOneRequestPerTap, mountScreen as mountDetached, tap, type TapRow } from './doubleTap.testkit'

vi.mock('../config/flags', () => ({ flags: { HOME_WORTH: true, STUDENT_STATE: false, SUGGESTION: true, submitMode: true } }))
vi.mock('../api/grading', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/grading')>()),
  fetchWorth: vi.fn(),
  createTask: vi.fn(),
  listPending: vi.fn(),
  confirm: vi.fn(),
  confirmWithScript: vi.fn(),
  batchConfirm: vi.fn(),
  fetchDraftingCount: vi.fn(async () => 0),
}))
vi.mock('../api/suggestions', () => ({ listSuggestions: vi.fn(), dismissSuggestion: vi.fn() }))
vi.mock('../api/toneCopy', () => ({ fetchToneCopy: vi.fn() }))
vi.mock('../api/workbench', () => ({ fetchWorkbenchRuns: vi.fn() }))
vi.mock('../api/photos', () => ({ chooseAndUpload: vi.fn(), uploadPhotos: vi.fn() }))
vi.mock('../api/annotations', () => ({ saveAnnotation: vi.fn(), downloadPhoto: vi.fn() }))
vi.mock('../platform/bridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/bridge')>()),
  onAppRestoredPhoto: () => () => undefined,
}))
vi.mock('../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn(async () => true), inform: vi.fn(async () => undefined) }))
vi.mock('../platform/navigator', () => ({
  openScreen: vi.fn(() => true),
  switchTab: vi.fn(() => true),
  useScreenQuery: () => ({ submissionId: '31', studentName: '林小雨' }),
  onScreenLeave: () => undefined,
  useScreenShown: () => ({ value: true }),
}))
vi.mock('../platform/viewport', () => ({ afterNextPaint: (run: () => void) => run() }))

const SUGGESTION: Suggestion = { id: 4, text: '小明连续三次错进位加法', actionLabel: '去看看', deeplink: null, type: 'other', ruleId: 'r4', ruleVersion: '1' }
const DRAFT: PendingGrading = {
  id: 1,
  studentName: '林小雨',
  subject: 'math',
  ai_score: 90,
  ai_feedback: '步骤清楚',
  low_confidence: false,
  studentId: 11,
  guardianUserId: 21,
  submissionId: 31,
  images: [],
}
const PHOTO = { path: 'blob:photo-1', key: 'uploads/1.jpg', url: '/api/v1/uploads/1.jpg' }




/** Mounted into the page: the screens measure what they show. */
const mountScreen = (screen: Component) => mountDetached(screen, { attachTo: document.body })

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  vi.mocked(fetchToneCopy).mockResolvedValue('')
  vi.mocked(fetchWorth).mockResolvedValue(readWorth({}))
  vi.mocked(listSuggestions).mockResolvedValue([SUGGESTION])
  vi.mocked(fetchWorkbenchRuns).mockResolvedValue([])
  vi.mocked(chooseAndUpload).mockResolvedValue([PHOTO])
  vi.mocked(listPending).mockResolvedValue([DRAFT])
})

afterEach(() => {
  document.body.innerHTML = ''
})

async function editDraft(): Promise<VueWrapper> {
  const wrapper = await mountScreen(ConfirmScreen)
  await tap(wrapper, 'edit')
  await wrapper.get('[data-test="score-input"]').setValue('95')
  return wrapper
}

async function drawAndAsk(): Promise<VueWrapper> {
  const wrapper = await mountScreen(AnnotateScreen)
  const canvas = wrapper.get('[data-test="canvas"]')
  await canvas.trigger('mousedown', { button: 0, clientX: 40, clientY: 60 })
  await canvas.trigger('mouseup')
  await tap(wrapper, 'save')
  return wrapper
}

const rows: (TapRow & { screen: string })[] = [
  // the pick itself may hang (the camera is open), and so may the task once the photos are up
  { screen: 'home, picking', button: 'upload', request: vi.mocked(chooseAndUpload), reach: () => mountScreen(HomeScreen) },
  { screen: 'home, creating the task', button: 'upload', request: vi.mocked(createTask), reach: () => mountScreen(HomeScreen) },
  { screen: 'home', button: 'suggestion-dismiss', request: vi.mocked(dismissSuggestion), reach: () => mountScreen(HomeScreen) },
  // a failed confirmation leaves the card on the list, so that it can be tapped again
  { screen: 'confirmation', button: 'confirm', request: vi.mocked(confirm), reach: () => mountScreen(ConfirmScreen) },
  { screen: 'confirmation', button: 'script', request: vi.mocked(confirmWithScript), reach: () => mountScreen(ConfirmScreen) },
  { screen: 'confirmation', button: 'save', request: vi.mocked(confirm), reach: editDraft },
  { screen: 'confirmation', button: 'confirm-all', request: vi.mocked(batchConfirm), reach: () => mountScreen(ConfirmScreen) },
  // a failed save keeps the dialog open
  { screen: 'annotation', button: 'dialog-confirm', request: vi.mocked(saveAnnotation), reach: drawAndAsk },
]

describe('a second tap while the first request is pending', () => {
  it.each(rows)('$screen, $button: one request', expectOneRequestPerTap)
})
