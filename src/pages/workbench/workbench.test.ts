/*
 * Mounts the workbench screen over mocked API calls, dialogs and navigator, then drives it through
 * its data-test attributes and reads back texts, classes and calls. mountScreen sets the start-up
 * answers and waits for them; a case then replaces the answer it needs before the click that asks
 * for it. The mocks, the screen query and the mounted wrapper are shared by the cases, so they are
 * reset before or after each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tryFetchClasses } from '../../api/me'
import type { WorkbenchItem, WorkbenchRun } from '../../api/records'
import {
  confirmItems,
  createRun,
  enqueueMeetingNotice,
  exportRun,
  fetchRun,
  tryFetchWorkbenchRuns,
  produceDrafts,
  saveItem,
  type RunDetail,
} from '../../api/workbench'
import { inform, toast } from '../../platform/dialogs'
import WorkbenchScreen from './index.vue'

// Vitest hoists these calls above the imports, and the factory replaces the whole module, so a
// function the screen starts to use must be added here too.
vi.mock('../../api/workbench', () => ({
  tryFetchWorkbenchRuns: vi.fn(),
  fetchRun: vi.fn(),
  createRun: vi.fn(),
  produceDrafts: vi.fn(),
  confirmItems: vi.fn(),
  saveItem: vi.fn(),
  exportRun: vi.fn(),
  enqueueMeetingNotice: vi.fn(),
}))
vi.mock('../../api/me', () => ({ tryFetchClasses: vi.fn() }))
// The loading overlay functions that useAction imports are left out; that works as long as no
// action of this screen sets a loading text.
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), inform: vi.fn() }))
let screenQuery: Record<string, string> = {}
// The variable is read when the screen asks for its query, not when the module is mocked, so a
// case must set it before mounting.
vi.mock('../../platform/navigator', () => ({ useScreenQuery: () => ({ ...screenQuery }) }))

const CLASSES = [{ id: 1, name: '三年级(2)班' }, { id: 2, name: '五年级(1)班' }]
/**
 * Carries a message, which the toast is expected to show as it is.
 */
const SERVER_FAILURE = { code: 409, message: '服务器的话' }
/**
 * Has errMsg but no message, so the action's own text is expected instead.
 */
const TRANSPORT_FAILURE = { errMsg: 'request:fail timeout' }

/**
 * Unlike a plain comparison, 0 of 0 is not done.
 */
const progress = (confirmed: number, total: number) => ({ total, confirmed, remaining: total - confirmed, done: total > 0 && confirmed === total })

function run(id: number, confirmed = 3, total = 7): WorkbenchRun {
  // Run 1 has an empty term name on purpose, so that the fallback title gets exercised.
  return { id, termName: id === 1 ? '' : `学期${id}`, className: '三年级(2)班', kinds: ['comment', 'meeting_notice'], progress: progress(confirmed, total) }
}

function item(id: number, content: string, confirmed = false): WorkbenchItem {
  // Item 3 plays the notice shared by the class, hence no student name.
  return { id, kind: id === 3 ? 'meeting_notice' : 'comment', student_name: id === 3 ? '' : `学生${id}`, content, confirmed }
}

function detail(runId = 1, items = [item(1, '草稿一', true), item(2, '草稿二'), item(3, '')]): RunDetail {
  const confirmed = items.filter((entry) => entry.confirmed).length
  // The run keeps its own default progress of 3 of 7, while the detail's progress is counted from
  // the items, 1 of 3 by default. The differing figures show which source a part of the screen
  // reads.
  return { run: run(runId), items, progress: progress(confirmed, items.length) }
}

let wrapper: VueWrapper | null = null

async function mountScreen({ classes = CLASSES, runs = [run(1), run(2, 7, 7)], opened = detail() } = {}): Promise<VueWrapper> {
  vi.mocked(tryFetchClasses).mockResolvedValue(classes)
  vi.mocked(tryFetchWorkbenchRuns).mockResolvedValue(runs)
  // Answers the same detail whatever run id is asked for, and keeps doing so for later reloads
  // until a case replaces it.
  vi.mocked(fetchRun).mockResolvedValue(opened)
  wrapper = mount(WorkbenchScreen, { attachTo: document.body })
  // Start-up loads the two lists first and the chosen run after them; the flush lets both steps
  // settle.
  await flushPromises()
  return wrapper
}

const get = (test: string) => wrapper!.get(`[data-test="${test}"]`)
const itemCard = (id: number) => wrapper!.get(`[data-test="item"][data-id="${id}"]`)
/**
 * A disabled button may carry an empty attribute value, so presence is tested against undefined
 * rather than by truthiness.
 */
const disabled = (test: string) => get(test).attributes('disabled') !== undefined

function pending<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  // The promise executor runs at once, so settle is assigned before the object is returned.
  let settle!: (value: T) => void
  return { promise: new Promise<T>((resolve) => { settle = resolve }), settle }
}

beforeEach(() => {
  vi.resetAllMocks()
  // The reset above drops implementations as well as recorded calls, so the promise has to be
  // given again.
  vi.mocked(inform).mockResolvedValue()
  screenQuery = {}
})

afterEach(() => {
  // Optional because a case may fail before anything is mounted.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('start-up', () => {
  it('opens the first run: its figures, badge, bar, checklist and items', async () => {
    await mountScreen()
    expect(fetchRun).toHaveBeenCalledWith(1)
    // These figures come from the opened detail, 1 of 3 items confirmed, and not from the 3 of 7
    // on the run's card.
    expect([get('figure-total').text(), get('figure-confirmed').text(), get('figure-remaining').text()]).toEqual(['3', '1', '2'])
    const [first, second] = wrapper!.findAll('[data-test="run"]')
    expect(first!.classes()).toContain('run-card--active')
    expect(first!.get('[data-test="run-title"]').text()).toBe('期末工作台')
    expect(first!.get('[data-test="run-badge"]').text()).toBe('3/7')
    // 3 of 7 is 42.86, which rounds to 43.
    expect(first!.get('[data-test="bar-fill"]').attributes('style')).toContain('width: 43%')
    expect(first!.get('[data-test="run-line"]').text()).toBe('三年级(2)班 · 期末评语 / 家长会通知')
    expect(second!.get('[data-test="run-badge"]').classes()).toContain('zv-tag--success')
    expect(get('checklist-title').text()).toContain('任务清单 · 期末工作台')
    expect(get('progress-line').text()).toBe('已完成 1 / 3 条')
    expect(get('progress-percent').text()).toBe('33%')
    expect(itemCard(3).get('[data-test="item-student"]').text()).toBe('班级共用')
    expect(itemCard(3).get('[data-test="item-content"]').text()).toBe('（尚未产出内容，点「一键产出草稿」）')
    expect(itemCard(3).get('[data-test="item-confirm"]').attributes('disabled')).toBeDefined()
    // One of three items is confirmed, so the run is not done.
    expect(disabled('export')).toBe(true)
  })

  it('opens the first run with items left to confirm when the home screen asks for the pending ones', async () => {
    screenQuery = { open: 'pending' }
    await mountScreen({ runs: [run(2, 7, 7), run(1, 3, 7)] })
    // Run 2 comes first but has 7 - 7 = 0 items left, so the choice falls on run 1 with 4 left.
    expect(fetchRun).toHaveBeenCalledWith(1)
    screenQuery = {}
    // Unmounted by hand, because the next mount overwrites the wrapper and afterEach would then
    // reach only the second screen.
    wrapper!.unmount()
    await mountScreen({ runs: [run(2, 7, 7), run(1, 3, 7)] })
    // The first mount's call is still recorded, so only the last one is compared.
    expect(vi.mocked(fetchRun).mock.lastCall).toEqual([2])
  })

  it('shows both empty states and zero figures to a teacher without runs', async () => {
    await mountScreen({ runs: [] })
    expect(get('runs-empty').text()).toBe('还没有工作台，先在上方一键展开')
    expect(get('run-empty').text()).toBe('选择班级后一键展开清单')
    expect([get('figure-total').text(), get('figure-confirmed').text(), get('figure-remaining').text()]).toEqual(['0', '0', '0'])
    expect(fetchRun).not.toHaveBeenCalled()
  })

  it('shows the picker placeholder and a disabled expand button without classes', async () => {
    await mountScreen({ classes: [] })
    expect(get('class-picker').text()).toBe('请选择班级▾')
    expect(disabled('expand')).toBe(true)
  })
})

describe('expanding a checklist', () => {
  it('sends the kinds in the order they were turned on, without a blank term name, then reloads the runs and opens the new run', async () => {
    await mountScreen()
    const created = detail(9, [item(20, '')])
    // The new run is shown from this answer itself; fetchRun would still give the detail of run 1.
    vi.mocked(createRun).mockResolvedValue(created)
    vi.mocked(tryFetchWorkbenchRuns).mockResolvedValue([run(9, 0, 1), run(1)])
    // All kinds start turned on. Off and on again moves the notice from third place to the end.
    await get('kind-meeting_notice').trigger('click')
    await get('kind-meeting_notice').trigger('click')
    await get('term-input').setValue('   ')
    await get('expand').trigger('click')
    await flushPromises()
    expect(createRun).toHaveBeenCalledWith({ classId: 1, kinds: ['comment', 'score_report', 'term_summary', 'meeting_notice'] })
    expect(toast).toHaveBeenCalledWith('清单已展开', 'success')
    expect(wrapper!.get('[data-test="run"][data-id="9"]').classes()).toContain('run-card--active')
    expect(wrapper!.findAll('[data-test="item"]').map((card) => card.attributes('data-id'))).toEqual(['20'])
    // Only the sent body is trimmed; the field keeps what was typed.
    expect((get('term-input').element as HTMLInputElement).value).toBe('   ')
  })

  it('refuses to expand without a product kind', async () => {
    await mountScreen()
    // Each click turns one of the four initial kinds off, leaving an empty choice.
    for (const kind of ['comment', 'score_report', 'meeting_notice', 'term_summary']) await get(`kind-${kind}`).trigger('click')
    await get('expand').trigger('click')
    // The form is checked before the action's first await, so no flush is needed here.
    expect(toast).toHaveBeenCalledWith('至少选一类产物')
    expect(createRun).not.toHaveBeenCalled()
  })
})

describe('working on the open run', () => {
  it('keeps the per-item buttons and "打开" usable while busy, and disables the run buttons', async () => {
    await mountScreen()
    // Held open until settled below, so the assertions in between see the action under way.
    const producing = pending<RunDetail>()
    vi.mocked(produceDrafts).mockReturnValue(producing.promise)
    // The editor is opened first because the save button is looked up below.
    await itemCard(2).get('[data-test="item-edit"]').trigger('click')
    await get('produce').trigger('click')
    expect(['produce', 'confirm-batch', 'export', 'enqueue', 'item-save'].map(disabled)).toEqual([true, true, true, true, true])
    expect(itemCard(1).get('[data-test="item-confirm"]').attributes('disabled')).toBeUndefined()
    expect(itemCard(1).get('[data-test="item-edit"]').attributes('disabled')).toBeUndefined()
    expect(wrapper!.get('[data-test="run-open"]').attributes('disabled')).toBeUndefined()

    producing.settle(detail(1, [item(1, '草稿一', true), item(2, '草稿二'), item(3, '通知')]))
    await flushPromises()
    expect(disabled('produce')).toBe(false)
    expect(itemCard(3).get('[data-test="item-content"]').text()).toBe('通知')
    expect(toast).toHaveBeenCalledWith('草稿已产出', 'success')
    // Once at start-up and once after the drafts were applied.
    expect(tryFetchWorkbenchRuns).toHaveBeenCalledTimes(2)
  })

  it('confirms in a batch every unconfirmed id, empty items included', async () => {
    await mountScreen()
    vi.mocked(confirmItems).mockResolvedValue(detail())
    expect(get('confirm-batch').text()).toBe('批量确认（2）')
    await get('confirm-batch').trigger('click')
    await flushPromises()
    // Item 3 has no content, and its own confirm button is disabled at start-up, yet the batch
    // includes it.
    expect(confirmItems).toHaveBeenCalledWith(1, [2, 3])
    expect(toast).toHaveBeenCalledWith('已确认', 'success')
  })

  it('saves the text as typed, even empty, then reloads the run and the list before telling to confirm again', async () => {
    await mountScreen()
    // The mocks below are replaced after mounting, so start-up requests are not recorded and the
    // order begins with the save.
    const order: string[] = []
    vi.mocked(saveItem).mockImplementation(async () => void order.push('save'))
    vi.mocked(fetchRun).mockImplementation(async () => (order.push('run'), detail(1, [item(1, '', false), item(2, '草稿二'), item(3, '')])))
    vi.mocked(tryFetchWorkbenchRuns).mockImplementation(async () => (order.push('runs'), [run(1)]))
    vi.mocked(toast).mockImplementation(() => void order.push('toast'))
    await itemCard(1).get('[data-test="item-edit"]').trigger('click')
    await itemCard(1).get('[data-test="item-input"]').setValue('')
    await itemCard(1).get('[data-test="item-save"]').trigger('click')
    await flushPromises()
    expect(saveItem).toHaveBeenCalledWith(1, '')
    // Each step awaits the one before it, so the toast appears only when the reloaded state is in
    // place.
    expect(order).toEqual(['save', 'run', 'runs', 'toast'])
    expect(toast).toHaveBeenCalledWith('已保存，请重新确认')
    expect(itemCard(1).get('[data-test="item-state"]').text()).toBe('待确认')
    // The editor closes after the save succeeded and before the reload starts.
    expect(wrapper!.find('[data-test="item-input"]').exists()).toBe(false)
  })

  it('keeps the editor open when saving fails', async () => {
    await mountScreen()
    vi.mocked(saveItem).mockRejectedValue(TRANSPORT_FAILURE)
    await itemCard(2).get('[data-test="item-edit"]').trigger('click')
    await itemCard(2).get('[data-test="item-save"]').trigger('click')
    await flushPromises()
    // The rejected save leaves the task before the editor is closed and before anything is
    // reloaded, so the typed text is not lost.
    expect(toast).toHaveBeenCalledWith('保存失败')
    expect(itemCard(2).find('[data-test="item-input"]').exists()).toBe(true)
  })

  it('previews an export of a finished run in a one-button dialog', async () => {
    // Both items are confirmed, which makes the run done and the export button usable.
    const done = detail(1, [item(1, '甲', true), item(3, '通知', true)])
    await mountScreen({ opened: done })
    vi.mocked(exportRun).mockResolvedValue({ sections: [{ kind: 'comment', label: '期末评语', entries: [{ itemId: 1, studentName: '', content: '甲' }] }, { kind: 'meeting_notice', label: '', entries: [] }] })
    expect(get('progress-line').text()).toBe('已完成 2 / 2 条，可导出')
    await get('export').trigger('click')
    await flushPromises()
    // Two sections with 1 + 0 entries.
    expect(inform).toHaveBeenCalledWith({ title: '导出预览', content: '共 2 类产物，含 1 条已确认内容。' })
  })

  it('shows how many parents the notice was queued for, and then on the run card when it was queued', async () => {
    await mountScreen()
    expect(wrapper!.find('[data-test="run-notice"]').exists()).toBe(false)
    vi.mocked(enqueueMeetingNotice).mockResolvedValue({ enqueued: 10, note: '将按顺序下发。' })
    // Month 5 is June, and 9:05 shows that hours and minutes are padded to two digits.
    const queuedAt = new Date(2026, 5, 30, 9, 5).toISOString()
    // Set after mounting, so the queued time can reach the card only through the list reload that
    // follows the enqueueing.
    vi.mocked(tryFetchWorkbenchRuns).mockResolvedValue([{ ...run(1), noticeQueuedAt: queuedAt }, run(2, 7, 7)])
    await get('enqueue').trigger('click')
    await flushPromises()
    expect(inform).toHaveBeenCalledWith({ title: '已入队', content: '（10 位家长）将按顺序下发。' })
    expect(get('run-notice').text()).toBe('家长会通知已排队 · 6月30日 09:05')
  })

  it.each([
    ['produce', () => vi.mocked(produceDrafts), '产出失败'],
    ['confirm-batch', () => vi.mocked(confirmItems), '确认失败'],
    ['enqueue', () => vi.mocked(enqueueMeetingNotice), '入队失败（需先确认通知）'],
    ['run-open', () => vi.mocked(fetchRun), '打开失败'],
    ['expand', () => vi.mocked(createRun), '展开失败'],
  ])('words a failed %s by the server\'s message, else by its own text', async (button, action, fallback) => {
    await mountScreen()
    // The first click meets the server's failure and the second the transport's. Queued after
    // mounting, or start-up would use up the first rejection in the row that mocks fetchRun.
    action().mockRejectedValueOnce(SERVER_FAILURE).mockRejectedValueOnce(TRANSPORT_FAILURE)
    // Takes the last match, since a button such as run-open can appear on more than one card.
    await wrapper!.findAll(`[data-test="${button}"]`).at(-1)!.trigger('click')
    await flushPromises()
    await wrapper!.findAll(`[data-test="${button}"]`).at(-1)!.trigger('click')
    await flushPromises()
    // Comparing the whole call list also proves that no success toast slipped in and that failures
    // pass no second argument.
    expect(vi.mocked(toast).mock.calls).toEqual([['服务器的话'], [fallback]])
    // The items shown before the failures are still there.
    expect(wrapper!.findAll('[data-test="item"]')).toHaveLength(3)
  })
})
