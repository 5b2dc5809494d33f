/*
 * Mounts the real comment screen with its API calls and toast mocked, and follows term comments
 * from loading through generating, editing and confirming to a list of 60. Most tests go through
 * mountScreen, which sets the answers for the classes and the list, mounts and waits for the first
 * load. Since that load is already one call of listComments, a count of 2 later on means one
 * reload and a count of 1 means none.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { batchConfirmComments, confirmComment, editComment, generateComments, listComments } from '../../api/comments'
import { tryFetchClasses } from '../../api/me'
import type { TermComment } from '../../api/records'
import { toast } from '../../platform/dialogs'
import CommentScreen from './index.vue'

// The bare mocks return undefined, which counts as success when awaited. That is why the tests of
// a successful edit or confirmation set up no answer for it.
vi.mock('../../api/comments', () => ({
  listComments: vi.fn(),
  generateComments: vi.fn(),
  editComment: vi.fn(),
  confirmComment: vi.fn(),
  batchConfirmComments: vi.fn(),
}))
vi.mock('../../api/me', () => ({ tryFetchClasses: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }))

const CLASSES = [{ id: 1, name: '三年级(2)班' }, { id: 2, name: '五年级(1)班' }]
/**
 * Its message stands for wording from the server that must not reach a toast; the tests expect the
 * screen's own fixed texts instead.
 */
const SERVER_FAILURE = { code: 500, message: '服务器的话' }

/**
 * The student id is the comment id plus 100, so that the two cannot be mistaken for each other in
 * an assertion: comment 2 belongs to student 102.
 */
function comment(id: number, confirmed: boolean, content = `评语${id}`): TermComment {
  return { id, studentId: id + 100, studentName: `学生${id}`, content, confirmed }
}

/**
 * One confirmed comment, one pending with text and one pending without. It is a function so that
 * each test gets fresh objects.
 */
const mixed = () => [comment(1, true), comment(2, false), comment(3, false, '')]

/**
 * The answers are set before mounting because the screen loads at once. They stay in place, so a
 * reload after an action gets the same list again, whatever was confirmed in between.
 */
async function mountScreen({ classes = CLASSES, list = mixed() }: { classes?: typeof CLASSES; list?: TermComment[] } = {}): Promise<VueWrapper> {
  vi.mocked(tryFetchClasses).mockResolvedValue(classes)
  vi.mocked(listComments).mockResolvedValue(list)
  const wrapper = mount(CommentScreen)
  await flushPromises()
  return wrapper
}

/**
 * Finds a card by the comment's id rather than its position; get throws when the card is not
 * there, so a missing card fails the test by itself.
 */
const card = (wrapper: VueWrapper, id: number) => wrapper.get(`[data-test="comment"][data-id="${id}"]`)
const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()

beforeEach(() => {
  // Also removes implementations, so a rejection arranged in one test does not leak into the next.
  vi.resetAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('loads the first class at once and shows the counts, with a warning figure while comments wait', async () => {
    const wrapper = await mountScreen()
    expect(listComments).toHaveBeenCalledWith(1)
    expect(wrapper.findAll('[data-test="class-chips"] button').map((chip) => chip.text())).toEqual(['三年级(2)班', '五年级(1)班'])
    // Comments 2 and 3 are pending, so the head shows 3 in total and 2 waiting, and the button
    // repeats the 2.
    expect([text(wrapper, 'total'), text(wrapper, 'pending'), text(wrapper, 'confirm-all')]).toEqual(['3', '2', '全部确认（2）'])
    expect(wrapper.get('[data-test="pending"]').classes()).toContain('zv-head-card__number--warning')
    // An empty content is shown as a dash on the card, while the editor opens with the real empty
    // text.
    expect(card(wrapper, 3).get('[data-test="comment-content"]').text()).toBe('—')
    // A confirmed comment offers no buttons, so it can be neither edited nor confirmed again from
    // its card.
    expect(card(wrapper, 1).findAll('button')).toHaveLength(0)
    expect(card(wrapper, 2).get('[data-test="comment-state"]').text()).toBe('待确认')
  })

  it('shows no chip row for a single class, and a plain 0 without "全部确认" when all are confirmed', async () => {
    const wrapper = await mountScreen({ classes: CLASSES.slice(0, 1), list: [comment(1, true)] })
    expect(wrapper.find('[data-test="class-chips"]').exists()).toBe(false)
    expect(text(wrapper, 'pending')).toBe('0')
    expect(wrapper.get('[data-test="pending"]').classes()).not.toContain('zv-head-card__number--warning')
    expect(wrapper.find('[data-test="confirm-all"]').exists()).toBe(false)
  })

  it('shows the empty state and a disabled generate button to a teacher without classes', async () => {
    const wrapper = await mountScreen({ classes: [] })
    expect(text(wrapper, 'empty')).toBe('暂无评语，选择班级后点击生成草稿')
    expect(wrapper.get('[data-test="generate"]').attributes('disabled')).toBeDefined()
    // Without a class there is no id to ask for, so the list request must not go out at all.
    expect(listComments).not.toHaveBeenCalled()
  })

  it('shows the load-error card without a toast when the list fails', async () => {
    // Set up by hand, because mountScreen would make listComments succeed.
    vi.mocked(tryFetchClasses).mockResolvedValue(CLASSES)
    vi.mocked(listComments).mockRejectedValue(SERVER_FAILURE)
    const wrapper = mount(CommentScreen)
    await flushPromises()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(true)
    // A failed load must not look like a class without comments, so the empty text stays away when
    // the error card shows.
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('switches class with its chip, closing the editor; the chosen chip does not reload', async () => {
    const wrapper = await mountScreen()
    await card(wrapper, 2).get('[data-test="edit"]').trigger('click')
    await wrapper.get('[data-test="class-1"]').trigger('click')
    // The one call is the first load: tapping the chip of the class already chosen sends nothing.
    expect(listComments).toHaveBeenCalledTimes(1)
    await wrapper.get('[data-test="class-2"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(listComments).mock.calls).toEqual([[1], [2]])
    expect(wrapper.find('[data-test="comment-input"]').exists()).toBe(false)
  })

  it('keeps the list of the chosen class when an earlier class answers last', async () => {
    // The first load is used up here with an empty list, so the two queued answers below go to the
    // two chip taps.
    const wrapper = await mountScreen({ list: [] })
    // The promise executor runs at once and stores resolve here, which lets the test decide when
    // the earlier request answers. The ! tells TypeScript that it is assigned before use.
    let answerFirst!: (list: TermComment[]) => void
    vi.mocked(listComments)
      .mockReturnValueOnce(new Promise((resolve) => { answerFirst = resolve }))
      .mockResolvedValueOnce([comment(7, false)])
    // Class 2 is asked first and left open; class 1 is asked next and answers with comment 7.
    await wrapper.get('[data-test="class-2"]').trigger('click')
    await wrapper.get('[data-test="class-1"]').trigger('click')
    await flushPromises()
    // The late answer for class 2 brings comment 9. It must be dropped, or the screen would show
    // one class's comments under another class's chip.
    answerFirst([comment(9, false)])
    await flushPromises()
    expect(wrapper.findAll('[data-test="comment"]').map((shown) => shown.attributes('data-id'))).toEqual(['7'])
  })
})

describe('generating drafts', () => {
  it('shows the answer as the list without asking for it again', async () => {
    const wrapper = await mountScreen({ list: [] })
    // Holding the answer back keeps the request open, so the busy label and the disabled button
    // can be seen before it settles.
    let answer!: (list: TermComment[]) => void
    vi.mocked(generateComments).mockReturnValue(new Promise((resolve) => { answer = resolve }))
    await wrapper.get('[data-test="generate"]').trigger('click')
    expect(text(wrapper, 'generate')).toBe('生成中…')
    expect(wrapper.get('[data-test="generate"]').attributes('disabled')).toBeDefined()
    answer([comment(5, false)])
    await flushPromises()
    expect(generateComments).toHaveBeenCalledWith(1)
    // Still the single call of the first load: the generated comments are taken from the answer
    // itself.
    expect(listComments).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('已生成草稿，可编辑后确认')
    expect(text(wrapper, 'generate')).toBe('重新生成草稿')
  })
})

describe('editing', () => {
  it('refuses a text of only spaces without sending anything', async () => {
    const wrapper = await mountScreen()
    await card(wrapper, 2).get('[data-test="edit"]').trigger('click')
    await card(wrapper, 2).get('[data-test="comment-input"]').setValue('   ')
    await card(wrapper, 2).get('[data-test="save"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('评语内容不能为空')
    // The check comes before the request, and the editor stays open so that the text can be
    // corrected.
    expect(editComment).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="comment-input"]').exists()).toBe(true)
  })

  it('saves the trimmed text, confirms it, closes the editor and reloads', async () => {
    const wrapper = await mountScreen()
    await card(wrapper, 2).get('[data-test="edit"]').trigger('click')
    await card(wrapper, 2).get('[data-test="comment-input"]').setValue('  新的评语 ')
    await card(wrapper, 2).get('[data-test="save"]').trigger('click')
    await flushPromises()
    // The spaces around the text are cut before it is sent. Saving takes two requests, the edit
    // and then the confirmation of the same comment, and the success toast speaks of both.
    expect(editComment).toHaveBeenCalledWith(2, '新的评语')
    expect(confirmComment).toHaveBeenCalledWith(2)
    expect(toast).toHaveBeenCalledWith('已编辑并确认', 'success')
    expect(wrapper.find('[data-test="comment-input"]').exists()).toBe(false)
    expect(listComments).toHaveBeenCalledTimes(2)
  })

  // Each row holds a function, not a finished mock: it has to run inside the test, after
  // beforeEach has reset everything. In the second row the edit itself succeeds and the
  // confirmation is what rejects.
  it.each([
    ['the edit fails', () => vi.mocked(editComment).mockRejectedValue(SERVER_FAILURE)],
    ['the confirmation after the edit fails', () => vi.mocked(confirmComment).mockRejectedValue({ errMsg: 'request:fail' })],
  ])('keeps the editor with its text when %s', async (_, arrange) => {
    const wrapper = await mountScreen()
    arrange()
    await card(wrapper, 2).get('[data-test="edit"]').trigger('click')
    await card(wrapper, 2).get('[data-test="comment-input"]').setValue('改过的')
    await card(wrapper, 2).get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('保存失败')
    // Reads the element's value, since what was typed into a textarea is not part of its text
    // content.
    expect((card(wrapper, 2).get('[data-test="comment-input"]').element as HTMLTextAreaElement).value).toBe('改过的')
    // No reload after a failure, so the typed text stays next to the list it belongs to.
    expect(listComments).toHaveBeenCalledTimes(1)
  })

  it('moves the one editor to another comment with that comment\'s text', async () => {
    const wrapper = await mountScreen()
    await card(wrapper, 2).get('[data-test="edit"]').trigger('click')
    await card(wrapper, 2).get('[data-test="comment-input"]').setValue('未保存的')
    await card(wrapper, 3).get('[data-test="edit"]').trigger('click')
    expect(wrapper.findAll('[data-test="comment-input"]')).toHaveLength(1)
    // Comment 3 has no content, so an empty field shows that the unsaved text of comment 2 was not
    // carried over.
    expect((card(wrapper, 3).get('[data-test="comment-input"]').element as HTMLTextAreaElement).value).toBe('')
    await card(wrapper, 3).get('[data-test="cancel"]').trigger('click')
    expect(wrapper.find('[data-test="comment-input"]').exists()).toBe(false)
  })
})

describe('confirming', () => {
  it('confirms all pending comments in list order and reports the server\'s count', async () => {
    const wrapper = await mountScreen()
    // The server reports 1 although two ids are sent, so the toast can only be right if it uses
    // the answer and not the length of the list.
    vi.mocked(batchConfirmComments).mockResolvedValue({ confirmed: 1 })
    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    await flushPromises()
    // Comment 3 is included although its content is empty: being unconfirmed is what counts.
    expect(batchConfirmComments).toHaveBeenCalledWith([2, 3])
    expect(toast).toHaveBeenCalledWith('已确认 1 条', 'success')
    expect(listComments).toHaveBeenCalledTimes(2)
  })

  it('confirms one comment and reloads', async () => {
    const wrapper = await mountScreen()
    await card(wrapper, 2).get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(confirmComment).toHaveBeenCalledWith(2)
    expect(toast).toHaveBeenCalledWith('已确认', 'success')
    expect(listComments).toHaveBeenCalledTimes(2)
  })

  // The columns are the title, the button's data-test name, the failure to arrange and the
  // expected toast.
  it.each([
    ['generate', 'generate', () => vi.mocked(generateComments).mockRejectedValue(SERVER_FAILURE), '生成失败'],
    ['confirm one', 'confirm', () => vi.mocked(confirmComment).mockRejectedValue(SERVER_FAILURE), '确认失败'],
    ['confirm all', 'confirm-all', () => vi.mocked(batchConfirmComments).mockRejectedValue(SERVER_FAILURE), '批量确认失败'],
  ])('words a failed %s with its fixed text, never the server\'s, and keeps the list', async (_, button, arrange, message) => {
    const wrapper = await mountScreen()
    arrange()
    // For 'confirm' this takes the first match, which is comment 2, as the confirmed comment 1 has
    // no buttons.
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    // Comparing all calls also proves that there was exactly one toast and that it had no
    // 'success' argument.
    expect(vi.mocked(toast).mock.calls).toEqual([[message]])
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(3)
  })
})

describe('a long list', () => {
  it('mounts the first cards of a long list and the last one at its end, while counts and "全部确认" cover the whole list', async () => {
    // Indexes 0, 3, 6 up to 57 are confirmed, which makes 20 confirmed and 40 pending. Comment 60
    // has index 59, and 59 % 3 is 2, so it is pending.
    const list = Array.from({ length: 60 }, (_, index) => comment(index + 1, index % 3 === 0))
    vi.mocked(batchConfirmComments).mockResolvedValue({ confirmed: 40 })
    const wrapper = await mountScreen({ list })
    const mounted = () => wrapper.findAll('[data-test="comment"]').length
    expect(mounted()).toBeGreaterThan(0)
    // Fewer than 60 cards are in the DOM, yet the head counts all 60 and 40, so the figures must
    // come from the data and not from the mounted cards.
    expect(mounted()).toBeLessThan(60)
    expect([text(wrapper, 'total'), text(wrapper, 'pending')]).toEqual(['60', '40'])

    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    // The expected ids are taken from the whole list, so pending comments whose cards are not
    // mounted have to be sent too.
    expect(batchConfirmComments).toHaveBeenCalledWith(list.filter((item) => !item.confirmed).map((item) => item.id))

    // Scrolls far past the end of the list; the scroll event is dispatched explicitly so that the
    // screen reacts to the new position.
    window.scrollTo(0, 100_000)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // The last card is mounted now while the total stays below 60, so reaching the end does not
    // mean mounting everything.
    expect(mounted()).toBeLessThan(60)
    expect(card(wrapper, 60).get('[data-test="comment-state"]').text()).toBe('待确认')
    // The window outlives this test's component, so its scroll position is put back.
    window.scrollTo(0, 0)
  })
})
