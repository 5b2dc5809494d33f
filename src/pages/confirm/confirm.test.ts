import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorKind } from '../../api/client'
import { batchConfirm, confirm, confirmWithScript, listPending, readPendingList } from '../../api/grading'
import { fetchToneCopy } from '../../api/toneCopy'
import { ask, toast } from '../../platform/dialogs'
import { openScreen } from '../../platform/navigator'
import ConfirmScreen from './index.vue'

vi.mock('../../api/grading', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/grading')>()),
  listPending: vi.fn(),
  confirm: vi.fn(),
  confirmWithScript: vi.fn(),
  batchConfirm: vi.fn(),
}))
// Only GET /grading/drafting reaches the client's request: the grading module's other calls
// are mocked above, so the count is read by the module's own reader.
const request = vi.hoisted(() => vi.fn())
vi.mock('../../api/client', () => ({
  errorKind: vi.fn(() => 'server'),
  request,
}))
vi.mock('../../api/toneCopy', () => ({ fetchToneCopy: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn() }))
const screen = await vi.hoisted(async () => ({ shown: (await import('vue')).ref(true) }))
vi.mock('../../platform/navigator', () => ({ openScreen: vi.fn(() => true), useScreenShown: () => screen.shown }))
vi.mock('../../platform/viewport', () => ({ afterNextPaint: (run: () => void) => run() }))

const api = {
  listPending: vi.mocked(listPending),
  confirm: vi.mocked(confirm),
  confirmWithScript: vi.mocked(confirmWithScript),
  batchConfirm: vi.mocked(batchConfirm),
}

type Answer = unknown | { fail: unknown }
const fail = (failure: unknown = { code: 500, message: '服务出错' }) => ({ fail: failure })

async function settle<T>(answer: Answer, read: (value: unknown) => T = (value) => value as T): Promise<T> {
  if (answer && typeof answer === 'object' && 'fail' in answer) throw (answer as { fail: unknown }).fail
  return read(answer)
}

/** What each call of the grading module gives; the pending list is the server's answer, read as the module reads it. */
function serve({ pending = [], confirmed = fail(), script = fail(), batch = fail() }: { pending?: Answer; confirmed?: Answer; script?: Answer; batch?: Answer }): void {
  api.listPending.mockImplementation(() => settle(pending, readPendingList))
  api.confirm.mockImplementation(async () => void (await settle(confirmed)))
  api.confirmWithScript.mockImplementation(() => settle(script))
  api.batchConfirm.mockImplementation(() => settle(batch))
}

function drafts() {
  return [
    { id: 1, studentName: '林小雨', subject: 'math', ai_score: 90, ai_feedback: '步骤清楚', low_confidence: false, studentId: 11, guardianUserId: 21, submissionId: 31, images: ['a.jpg'] },
    { id: 2, studentName: '周一鸣', subject: 'chinese', ai_score: null, ai_feedback: null, low_confidence: true, studentId: 12, guardianUserId: null, submissionId: null, images: [] },
    { id: 3, studentName: '陈可', subject: 'english', ai_score: 60, ai_feedback: '', low_confidence: true, studentId: 13, guardianUserId: 23, submissionId: 33, images: [] },
  ]
}

async function mountScreen(): Promise<VueWrapper> {
  const wrapper = mount(ConfirmScreen)
  await flushPromises()
  return wrapper
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="card"]')
const card = (wrapper: VueWrapper, id: number) => wrapper.get(`[data-test="card"][data-id="${id}"]`)
const pendingLoads = () => api.listPending.mock.calls.length
/** Every confirmation asked for, in order, as [call, ...arguments]. */
const posts = () => [
  ...api.confirm.mock.calls.map((args) => ['confirm', ...args]),
  ...api.confirmWithScript.mock.calls.map((args) => ['confirmWithScript', ...args]),
  ...api.batchConfirm.mock.calls.map((args) => ['batchConfirm', ...args]),
]

beforeEach(() => {
  for (const call of Object.values(api)) call.mockReset()
  vi.mocked(errorKind).mockReset().mockReturnValue('server')
  vi.mocked(fetchToneCopy).mockReset().mockResolvedValue('')
  vi.mocked(toast).mockClear()
  vi.mocked(ask).mockReset().mockResolvedValue(true)
  vi.mocked(openScreen).mockClear()
  request.mockReset().mockResolvedValue({ count: 0 })
  screen.shown.value = true
})

describe('loading', () => {
  it('shows the empty state without "全部确认" and asks for the tone of "本次"', async () => {
    serve({ pending: [] })
    vi.mocked(fetchToneCopy).mockResolvedValue('今天辛苦了')
    const wrapper = await mountScreen()
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无待确认的批改')
    expect(wrapper.find('[data-test="confirm-all"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="total"]').text()).toBe('0')
    expect(wrapper.get('[data-test="tone-note"]').text()).toBe('今天辛苦了')
    expect(fetchToneCopy).toHaveBeenCalledWith(expect.objectContaining({ subject: '本次', total: 0, pending: 0 }))
  })

  it('shows the loading line until the first answer arrives', async () => {
    api.listPending.mockReturnValue(new Promise(() => {}))
    const wrapper = mount(ConfirmScreen)
    await flushPromises()
    expect(wrapper.get('[data-test="loading"]').text()).toBe('加载中…')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it.each([
    ['offline', '网络好像断了', '请检查手机网络后重试。已确认过的批改不会因断网丢失。'],
    ['timeout', '网络有点慢', '请求超时了，可能是信号弱。稍后点「重新加载」再试一次。'],
    ['server', '服务暂时不可用', '不是你的操作问题。可以稍后再试，或联系管理员。'],
  ] as const)('words a %s failure and loads again on "重新加载"', async (kind, title, hint) => {
    serve({ pending: fail({ errMsg: 'x' }) })
    vi.mocked(errorKind).mockReturnValue(kind)
    const wrapper = await mountScreen()
    expect(wrapper.get('[data-test="error-title"]').text()).toBe(title)
    expect(wrapper.get('[data-test="error-hint"]').text()).toBe(hint)
    expect(wrapper.get('[data-test="total"]').text()).toBe('0')
    expect(fetchToneCopy).not.toHaveBeenCalled()

    serve({ pending: drafts() })
    await wrapper.get('[data-test="reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(3)
  })

  it('lists low-confidence drafts first and words each card', async () => {
    serve({ pending: drafts() })
    const wrapper = await mountScreen()
    expect(cards(wrapper).map((item) => item.attributes('data-id'))).toEqual(['2', '3', '1'])
    expect(wrapper.get('[data-test="total"]').text()).toBe('3')
    expect(wrapper.get('[data-test="low-count"]').text()).toBe('2')
    expect(wrapper.get('[data-test="confirm-all"]').text()).toBe('全部确认（3）')
    expect(wrapper.get('[data-test="unread-warning"]').text()).toBe('有 1 份 AI 没能认准，请人工录入分数后再确认')
    expect(card(wrapper, 2).get('[data-test="card-title"]').text()).toBe('周一鸣 · 语文')
    expect(card(wrapper, 2).get('[data-test="card-score"]').text()).toBe('AI 得分：—\u3000置信度：低（需重点复核）')
    expect(card(wrapper, 2).find('[data-test="card-feedback"]').exists()).toBe(false)
    expect(card(wrapper, 1).get('[data-test="card-feedback"]').text()).toBe('反馈：步骤清楚')
    expect(card(wrapper, 1).find('[data-test="low-badge"]').exists()).toBe(false)
    expect(fetchToneCopy).toHaveBeenCalledWith(expect.objectContaining({ subject: '数学', total: 3, pending: 3 }))
  })
})

describe('a long list', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ id: index + 1, studentName: `学生${index + 1}`, subject: 'math', ai_score: 80, low_confidence: index % 7 === 0, images: [] }))

  it('mounts the first cards of a long list, low-confidence first, and confirms all of them with "全部确认"', async () => {
    serve({ pending: many(80), batch: { confirmed: 80 } })
    const wrapper = await mountScreen()
    expect(cards(wrapper).length).toBeGreaterThan(1)
    expect(cards(wrapper).length).toBeLessThan(30)
    expect(cards(wrapper).slice(0, 3).map((item) => item.attributes('data-id'))).toEqual(['1', '8', '15'])
    expect(wrapper.get('.zv-section__count').text()).toBe('80')
    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    await flushPromises()
    expect(posts()).toEqual([['batchConfirm', many(80).map((item) => item.id)]])
  })

  it('keeps the cards on screen through the reload after a confirmation', async () => {
    serve({ pending: many(80), confirmed: {} })
    const wrapper = await mountScreen()
    const kept = card(wrapper, 22).element
    serve({ pending: many(80).filter((item) => item.id !== 8), confirmed: {} })
    await card(wrapper, 8).get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    // the confirmed card is held in place until the teacher scrolls
    expect(card(wrapper, 22).element).toBe(kept)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper.find('[data-test="card"][data-id="8"]').exists()).toBe(false)
    expect(card(wrapper, 22).element).toBe(kept)
  })
})

describe('confirming', () => {
  it('disables the script button of a draft without a parent as "无家长可发"', async () => {
    serve({ pending: drafts() })
    const wrapper = await mountScreen()
    const orphan = card(wrapper, 2).get<HTMLButtonElement>('[data-test="script"]')
    expect(orphan.text()).toBe('无家长可发')
    expect(orphan.element.disabled).toBe(true)
    await orphan.trigger('click')
    expect(posts()).toEqual([])
    const bound = card(wrapper, 1).get<HTMLButtonElement>('[data-test="script"]')
    expect([bound.text(), bound.element.disabled]).toEqual(['家长脚本', false])
  })

  it.each([
    [{ id: 1, scriptId: 9 }, '已确认并生成家长脚本', 'success'],
    [{ id: 1 }, '已确认，脚本生成失败（可重试）', undefined],
  ])('confirms with a script (answer %j) and reloads', async (answer, text, icon) => {
    serve({ pending: drafts(), script: answer })
    const wrapper = await mountScreen()
    await card(wrapper, 1).get('[data-test="script"]').trigger('click')
    await flushPromises()
    expect(posts()).toEqual([['confirmWithScript', 1]])
    expect(toast).toHaveBeenCalledWith(text, ...(icon ? [icon] : []))
    expect(pendingLoads()).toBe(2)
  })

  it('asks before confirming all low-confidence and unread drafts, then sends them in the server order', async () => {
    serve({ pending: drafts(), batch: { confirmed: 3 } })
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledWith({
      title: '确认全部发布？',
      content: '其中 2 份低置信、1 份 AI 没能认准，确认后将推送给家长。',
      confirmText: '全部发布',
      cancelText: '再看看',
    })
    expect(posts()).toEqual([['batchConfirm', [1, 2, 3]]])
    expect(toast).toHaveBeenCalledWith('已确认 3 条', 'success')
    expect(pendingLoads()).toBe(2)
  })

  it('sends nothing when the teacher answers "再看看"', async () => {
    serve({ pending: drafts(), batch: { confirmed: 3 } })
    vi.mocked(ask).mockResolvedValue(false)
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    await flushPromises()
    expect(posts()).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(pendingLoads()).toBe(1)
  })

  it('confirms all without a question when every draft is normal and scored', async () => {
    const normal = drafts().map((draft) => ({ ...draft, low_confidence: false, ai_score: 80 }))
    serve({ pending: normal, batch: { confirmed: 3 } })
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    await flushPromises()
    expect(ask).not.toHaveBeenCalled()
    expect(posts()).toEqual([['batchConfirm', [1, 2, 3]]])
  })

  it.each([
    ['the server\'s reason', { confirmed: 2, left: 1, leftReason: '1 条需先录入分数（AI 没能认准）' }, '已确认 2 条；1 条需先录入分数（AI 没能认准）'],
    ['the count alone without a reason', { confirmed: 1 }, '已确认 1 条，2 条未确认'],
  ])('says how many stayed when the server confirmed fewer, with %s', async (_, answer, text) => {
    serve({ pending: drafts(), batch: answer })
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text, 'none', expect.any(Number))
    expect(toast).not.toHaveBeenCalledWith(expect.anything(), 'success')
    expect(pendingLoads()).toBe(2)
  })

  it('confirms a draft as it is with an empty override', async () => {
    serve({ pending: drafts(), confirmed: { id: 3, status: 'confirmed' } })
    const wrapper = await mountScreen()
    await card(wrapper, 3).get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(posts()).toEqual([['confirm', 3, {}]])
    expect(toast).toHaveBeenCalledWith('已确认，私密推送家长', 'success')
    expect(pendingLoads()).toBe(2)
  })

  it.each([
    ['confirm', 'confirm'],
    ['script', 'confirmWithScript'],
    ['edit-save', 'confirm'],
    ['confirm-all', 'batchConfirm'],
  ])('sends "%s" once for a double tap, while it and its reload are under way', async (button, call) => {
    serve({ pending: drafts() })
    let answerPost: (value: unknown) => void = () => undefined
    const pendingAnswer = () => new Promise((resolve) => (answerPost = resolve))
    api.confirm.mockImplementation(async () => void (await pendingAnswer()))
    api.confirmWithScript.mockImplementation(() => pendingAnswer() as ReturnType<typeof confirmWithScript>)
    api.batchConfirm.mockImplementation(() => pendingAnswer() as ReturnType<typeof batchConfirm>)
    const wrapper = await mountScreen()
    if (button === 'edit-save') {
      await card(wrapper, 1).get('[data-test="edit"]').trigger('click')
      await flushPromises()
    }
    const target = () =>
      button === 'confirm-all'
        ? wrapper.get('[data-test="confirm-all"]')
        : button === 'edit-save'
          ? wrapper.get('[data-test="editor"] [data-test="save"]')
          : card(wrapper, 1).get(`[data-test="${button}"]`)
    await target().trigger('click')
    await target().trigger('click')
    await flushPromises()
    expect(posts().map(([name]) => name)).toEqual([call])
    answerPost({ id: 1, scriptId: 9, confirmed: 3 })
    await flushPromises()
    expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/失败/))
    // once settled (and a confirmed card let go by a scroll), the button works again
    if (button !== 'edit-save') {
      window.dispatchEvent(new Event('scroll'))
      await flushPromises()
      await target().trigger('click')
      expect(posts()).toHaveLength(2)
    }
  })

  it.each([
    ['confirm', '确认失败', fail({ errMsg: 'request:fail timeout' })],
    ['confirm', '这份批改已经确认过了', fail({ code: 409, message: '这份批改已经确认过了' })],
    ['script', '家长未绑定', fail({ code: 400, message: '家长未绑定' })],
    ['script', '生成失败', fail({ errMsg: 'request:fail timeout' })],
    ['confirm-all', '批量确认失败', fail({ errMsg: 'request:fail timeout' })],
  ])('keeps the list when "%s" fails, with the toast %s', async (button, text, failure) => {
    serve({ pending: drafts(), confirmed: failure, script: failure, batch: failure })
    const wrapper = await mountScreen()
    const target = button === 'confirm-all' ? wrapper.get('[data-test="confirm-all"]') : card(wrapper, 1).get(`[data-test="${button}"]`)
    await target.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(pendingLoads()).toBe(1)
    expect(cards(wrapper)).toHaveLength(3)
  })
})

describe('a card just confirmed', () => {
  const shownIds = (wrapper: VueWrapper) => cards(wrapper).map((item) => item.attributes('data-id'))

  it.each([
    ['确认发布', 'confirm'],
    ['家长脚本', 'script'],
  ])('stays in its place after "%s", marked, its buttons off, until the teacher scrolls', async (_, button) => {
    serve({ pending: drafts(), confirmed: {}, script: { id: 3, scriptId: 9 } })
    const wrapper = await mountScreen()
    serve({ pending: drafts().filter((item) => item.id !== 3), confirmed: {}, script: { id: 3, scriptId: 9 } })
    await card(wrapper, 3).get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(pendingLoads()).toBe(2)
    expect(shownIds(wrapper)).toEqual(['2', '3', '1'])
    const held = card(wrapper, 3)
    expect(held.attributes('data-confirmed')).toBe('true')
    expect(held.get('[data-test="confirmed-badge"]').text()).toBe('已确认')
    expect(held.get('[data-test="confirm"]').text()).toBe('已确认')
    for (const name of ['confirm', 'script', 'edit']) expect(held.get<HTMLButtonElement>(`[data-test="${name}"]`).element.disabled).toBe(true)
    expect(wrapper.get('[data-test="total"]').text()).toBe('2')
    expect(wrapper.get('[data-test="confirm-all"]').text()).toBe('全部确认（2）')

    // a second tap at the same spot lands on the confirmed card and sends nothing
    await held.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(posts()).toHaveLength(1)

    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual(['2', '1'])
  })

  it('is not taken off by a scroll while its reload is under way', async () => {
    serve({ pending: drafts(), confirmed: {} })
    const wrapper = await mountScreen()
    let answerReload: (list: unknown) => void = () => undefined
    api.listPending.mockImplementation(() => new Promise((resolve) => (answerReload = resolve)).then(readPendingList))
    await card(wrapper, 2).get('[data-test="edit"]').trigger('click')
    await card(wrapper, 2).get('[data-test="score-input"]').setValue('75')
    await card(wrapper, 2).get('[data-test="save"]').trigger('click')
    await flushPromises()
    window.dispatchEvent(new Event('scroll'))
    answerReload(drafts().filter((item) => item.id !== 2))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual(['2', '3', '1'])
    expect(card(wrapper, 2).find('[data-test="editor"]').exists()).toBe(false)
    expect(card(wrapper, 2).get('[data-test="confirmed-badge"]').text()).toBe('已确认')
    // the warning bar of the unread draft keeps its place, hidden, while the card is held
    expect(wrapper.find('[data-test="unread-warning"]').exists()).toBe(false)
    expect(wrapper.find('.confirm-page__warning--spacer').exists()).toBe(true)

    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual(['3', '1'])
    expect(wrapper.find('.confirm-page__warning').exists()).toBe(false)
  })
})

describe('the editor', () => {
  async function openEditor(id: number, confirmAnswer: Answer = { id, status: 'confirmed' }): Promise<VueWrapper> {
    serve({ pending: drafts(), confirmed: confirmAnswer })
    const wrapper = await mountScreen()
    await card(wrapper, id).get('[data-test="edit"]').trigger('click')
    return wrapper
  }

  it('opens with the AI texts on one draft at a time', async () => {
    const wrapper = await openEditor(1)
    const editor = card(wrapper, 1)
    expect(editor.get<HTMLInputElement>('[data-test="score-input"]').element.value).toBe('90')
    expect(editor.get<HTMLTextAreaElement>('[data-test="feedback-input"]').element.value).toBe('步骤清楚')
    expect(editor.find('[data-test="confirm"]').exists()).toBe(false)

    await editor.get('[data-test="score-input"]').setValue('70')
    await card(wrapper, 2).get('[data-test="edit"]').trigger('click')
    expect(wrapper.findAll('[data-test="editor"]')).toHaveLength(1)
    expect(card(wrapper, 2).get<HTMLInputElement>('[data-test="score-input"]').element.value).toBe('')
    await card(wrapper, 2).get('[data-test="cancel"]').trigger('click')
    expect(wrapper.find('[data-test="editor"]').exists()).toBe(false)
  })

  it('refuses a score that is not a number and sends nothing', async () => {
    const wrapper = await openEditor(1)
    await card(wrapper, 1).get('[data-test="score-input"]').setValue('abc')
    await card(wrapper, 1).get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('分数需为数字')
    expect(posts()).toEqual([])
  })

  it('saves the typed score and trimmed feedback, closes and reloads', async () => {
    const wrapper = await openEditor(1)
    await card(wrapper, 1).get('[data-test="score-input"]').setValue('0')
    await card(wrapper, 1).get('[data-test="feedback-input"]').setValue('  再检查一遍  ')
    await card(wrapper, 1).get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(posts()).toEqual([['confirm', 1, { score: 0, feedback: '再检查一遍' }]])
    expect(toast).toHaveBeenCalledWith('已改分并确认', 'success')
    expect(wrapper.find('[data-test="editor"]').exists()).toBe(false)
    expect(pendingLoads()).toBe(2)
  })

  it.each([
    ['the server\'s refusal', fail({ code: 400, message: '分数需在 0 到 100 之间' }), '分数需在 0 到 100 之间'],
    ['a fixed text without a message', fail({ errMsg: 'request:fail timeout' }), '保存失败'],
  ])('stays open with its texts when saving fails, showing %s', async (_, failure, text) => {
    const wrapper = await openEditor(1, failure)
    await card(wrapper, 1).get('[data-test="score-input"]').setValue('120')
    await card(wrapper, 1).get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(card(wrapper, 1).get<HTMLInputElement>('[data-test="score-input"]').element.value).toBe('120')
    expect(pendingLoads()).toBe(1)
  })
})

describe('opening the annotation screen', () => {
  it('offers "圈画批改" only with a submission and opens it with the encoded query', async () => {
    serve({ pending: drafts() })
    const wrapper = await mountScreen()
    expect(card(wrapper, 2).find('[data-test="annotate"]').exists()).toBe(false)
    await card(wrapper, 3).get('[data-test="annotate"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith(`/pages/annotate/index?submissionId=33&studentName=${encodeURIComponent('陈可')}&images=`)
  })
})

describe('drafts the AI is still writing', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  const draftingAsks = () => request.mock.calls.filter(([path]) => path === '/grading/drafting').length
  /** The drafting counts the server gives, one per ask; a value `fail(...)` rejects. */
  function countsInTurn(...answers: Answer[]): void {
    for (const answer of answers) request.mockImplementationOnce(() => settle(answer))
  }
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it.each<[string, Answer]>([
    ['a count of 0', { count: 0 }],
    ['a server without the path (404)', fail({ code: 404, message: '接口不存在' })],
    ['a failed request', fail({ errMsg: 'network error: offline' })],
    ['a count that is no whole number', { count: '2' }],
    ['a negative count', { count: -1 }],
    ['an answer without the field', { total: 2 }],
  ])('shows nothing and asks no more after %s', async (_, answer) => {
    serve({ pending: [] })
    countsInTurn(answer)
    const wrapper = await mountScreen()
    await wait(10_000)
    expect(draftingAsks()).toBe(1)
    expect(wrapper.find('[data-test="drafting"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="drafts-written"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无待确认的批改')
  })

  it('counts down every 3 s, offers what was written without touching the list, and loads it on a tap', async () => {
    serve({ pending: [] })
    countsInTurn({ count: 2 }, { count: 1 }, { count: 0 })
    const wrapper = await mountScreen()
    expect(wrapper.get('[data-test="drafting"]').text()).toBe('AI 正在批改 2 份，写好后会提示你')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="drafts-written"]').exists()).toBe(false)

    await wait(2_999)
    expect(draftingAsks()).toBe(1)
    await wait(1)
    expect(wrapper.get('[data-test="drafting"]').text()).toBe('AI 正在批改 1 份，写好后会提示你')
    expect(wrapper.get('[data-test="drafts-written"]').text()).toBe('有 1 份新批改已写好，点此查看')

    await wait(3_000)
    expect(wrapper.find('[data-test="drafting"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="drafts-written"]').text()).toBe('有 2 份新批改已写好，点此查看')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await wait(10_000)
    expect([draftingAsks(), pendingLoads()]).toEqual([3, 1])

    serve({ pending: drafts() })
    await wrapper.get('[data-test="drafts-written"]').trigger('click')
    await flushPromises()
    expect(pendingLoads()).toBe(2)
    expect(cards(wrapper)).toHaveLength(3)
    expect(wrapper.find('[data-test="drafts-written"]').exists()).toBe(false)
  })

  it('leaves the cards where they are when drafts are written under them', async () => {
    serve({ pending: drafts() })
    countsInTurn({ count: 1 }, { count: 0 })
    const wrapper = await mountScreen()
    const before = cards(wrapper).map((item) => item.element)
    await wait(3_000)
    expect(wrapper.get('[data-test="drafts-written"]').text()).toBe('有 1 份新批改已写好，点此查看')
    expect(cards(wrapper).map((item) => item.element)).toEqual(before)
    expect(pendingLoads()).toBe(1)
  })

  it('asks while the screen is shown only, one ask at a time, and never after it is gone', async () => {
    serve({ pending: [] })
    countsInTurn({ count: 3 })
    const wrapper = await mountScreen()
    screen.shown.value = false
    await wait(10_000)
    expect(draftingAsks()).toBe(1)

    // back on show it asks at once; an answer that does not come holds off every other ask
    request.mockImplementationOnce(() => new Promise(() => {}))
    screen.shown.value = true
    await flushPromises()
    expect(draftingAsks()).toBe(2)
    screen.shown.value = false
    screen.shown.value = true
    await wait(10_000)
    expect(draftingAsks()).toBe(2)

    wrapper.unmount()
    await wait(10_000)
    expect(draftingAsks()).toBe(2)
  })

  it('asks no more once it is gone, even with drafts left', async () => {
    serve({ pending: [] })
    countsInTurn({ count: 3 }, { count: 3 })
    const wrapper = await mountScreen()
    await wait(3_000)
    expect(draftingAsks()).toBe(2)
    wrapper.unmount()
    await wait(10_000)
    expect(draftingAsks()).toBe(2)
  })
})
