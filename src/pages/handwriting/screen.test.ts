/*
 * Mounts the handwriting library screen against mocked API functions and a mocked toast, then
 * checks the rendered text, the calls sent and the messages shown. By default the mocks answer
 * with two unconfirmed samples and a profile of 9 and 5. A test that needs another first load
 * changes them before mounting, because the screen starts loading during setup. After a click,
 * promises are flushed so that answers, toasts and reloads have happened before the checks.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { errorKind } from '../../api/client'
import { confirmExemplar, fetchExemplars, fetchHandwritingProfile, searchHandwriting } from '../../api/handwriting'
import type { HandwritingExemplar } from '../../api/records'
import { toast } from '../../platform/dialogs'
import HandwritingScreen from './index.vue'

// The wording of a failed load depends on what this mock returns, not on the shape of the rejected
// object, so a test picks the error card through errorKind.
vi.mock('../../api/client', () => ({ errorKind: vi.fn(() => 'server') }))
vi.mock('../../api/handwriting', () => ({
  fetchHandwritingProfile: vi.fn(),
  fetchExemplars: vi.fn(),
  searchHandwriting: vi.fn(),
  confirmExemplar: vi.fn(),
}))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }))

const sample = (id: number, charLabel: string | null, change: Partial<HandwritingExemplar> = {}): HandwritingExemplar => ({
  id, studentId: 1, studentName: '张子轩', charLabel, confidence: 0.5, confirmed: false, ...change,
})

async function mountScreen(): Promise<VueWrapper> {
  const wrapper = mount(HandwritingScreen)
  await flushPromises()
  return wrapper
}

/**
 * `get` throws when nothing matches, so reading a text also proves the element is there; absence
 * is checked with `find` and `exists`.
 */
const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()

beforeEach(() => {
  // mockReset drops the implementations and unused once-answers of the test before, which is why
  // the defaults are given again here.
  vi.mocked(fetchHandwritingProfile).mockReset().mockResolvedValue({ exemplarCount: 9, confirmedCount: 5 })
  vi.mocked(fetchExemplars).mockReset().mockResolvedValue([sample(1, '王', { confidence: 0.876 }), sample(2, null, { confidence: null, studentName: null })])
  vi.mocked(searchHandwriting).mockReset().mockResolvedValue([])
  vi.mocked(confirmExemplar).mockReset().mockResolvedValue()
  vi.mocked(errorKind).mockReset().mockReturnValue('server')
  vi.mocked(toast).mockClear()
})

describe('handwriting library screen', () => {
  it('shows the counts and the pending samples with their lines', async () => {
    const wrapper = await mountScreen()
    expect([text(wrapper, 'exemplar-count'), text(wrapper, 'confirmed-count')]).toEqual(['9', '5'])
    const cards = wrapper.findAll('[data-test="sample"]')
    expect(cards.map((card) => card.get('[data-test="sample-char"]').text())).toEqual(['王', '待确认'])
    // 0.876 × 100 = 87.6, rounded to 88.
    expect(cards[0]!.text()).toContain('置信度：88%')
    // Without a name the line falls back to the student id 1, not to the sample id 2.
    expect(cards[1]!.text()).toContain('学生：学生 1')
    expect(cards[1]!.find('[data-test="sample-confidence"]').exists()).toBe(false)
    expect(text(wrapper, 'confirm-all')).toBe('全部确认（2）')
  })

  it('shows the empty hint and no "全部确认" when every sample is confirmed', async () => {
    vi.mocked(fetchExemplars).mockResolvedValue([sample(1, '王', { confirmed: true })])
    const wrapper = await mountScreen()
    expect(text(wrapper, 'no-pending')).toBe('暂无待确认字符。AI 识别不确定的字会出现在这里，由你确认标准写法。')
    expect(wrapper.find('[data-test="confirm-all"]').exists()).toBe(false)
    // The count comes from the profile, so filtering the confirmed sample out of the pending ones
    // leaves it at 5.
    expect(text(wrapper, 'confirmed-count')).toBe('5')
  })

  it('words a failed load by its kind and loads again on "重新加载"', async () => {
    vi.mocked(fetchExemplars).mockRejectedValueOnce({ errMsg: 'request:fail' })
    vi.mocked(errorKind).mockReturnValue('offline')
    const wrapper = await mountScreen()
    expect([text(wrapper, 'error-title'), text(wrapper, 'error-hint')]).toEqual(['网络好像断了', '请检查手机网络后重试。'])
    // The profile did answer 9, but the two requests are awaited together and one failure puts the
    // counts back to 0.
    expect(text(wrapper, 'exemplar-count')).toBe('0')
    await wrapper.get('[data-test="reload"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="sample"]')).toHaveLength(2)
  })

  it('confirms all one after another, counts only the successes and loads again', async () => {
    vi.mocked(fetchExemplars).mockResolvedValueOnce([sample(1, '王'), sample(2, '轩'), sample(3, '写')])
    let inFlight = 0
    vi.mocked(confirmExemplar).mockImplementation(async (item) => {
      // Overlapping requests would make this 2. The failed expectation then rejects the call,
      // which confirming all swallows as a failed sample, so an overlap shows up as a lower count
      // in the toast check.
      expect(++inFlight).toBe(1)
      await Promise.resolve()
      inFlight -= 1
      if (item.charLabel === '轩') throw { code: 500 }
    })
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="confirm-all"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(confirmExemplar).mock.calls.map(([item]) => item.charLabel)).toEqual(['王', '轩', '写'])
    expect(toast).toHaveBeenCalledWith('已确认 2 条', 'success')
    // Once on mounting and once after the whole run, not once per sample.
    expect(fetchExemplars).toHaveBeenCalledTimes(2)
  })

  // The last column counts loads: 1 is the one on mounting, 2 adds the reload after a success.
  it.each([
    [true, '确认失败', 1],
    [false, '已确认', 2],
  ])('confirms one sample (failing: %s) and reloads only on success', async (failing, message, loads) => {
    if (failing) vi.mocked(confirmExemplar).mockRejectedValue({ code: 404 })
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="confirm-one"]').trigger('click')
    await flushPromises()
    expect(confirmExemplar).toHaveBeenCalledWith(expect.objectContaining({ studentId: 1, charLabel: '王' }))
    expect(vi.mocked(toast).mock.calls[0]![0]).toBe(message)
    expect(fetchExemplars).toHaveBeenCalledTimes(loads)
  })

  it('hints before searching, searches the trimmed text and keeps results after a failed search', async () => {
    const wrapper = await mountScreen()
    await wrapper.get('[data-test="search-text"]').setValue(' 王 ')
    // The hint quotes the field as typed, spaces included, while the request below gets the
    // trimmed text.
    expect(text(wrapper, 'no-match')).toBe('该学生暂无「 王 」的相似样本。')
    vi.mocked(searchHandwriting).mockResolvedValueOnce([{ id: 4, charLabel: '王', similarity: 0.9, createdAt: 'not a date' }])
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(searchHandwriting).toHaveBeenCalledWith(1, '王')
    expect([text(wrapper, 'match-similarity'), text(wrapper, 'match-date')]).toEqual(['相似度 90.0%', '收录于 not a date'])
    vi.mocked(searchHandwriting).mockRejectedValueOnce({ code: 500 })
    await wrapper.get('[data-test="search-text"]').setValue('张')
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('检索失败')
    // Results are replaced only once an answer arrives, so the match for the earlier text is still
    // listed.
    expect(wrapper.findAll('[data-test="match"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="no-match"]').exists()).toBe(false)
  })

  it('claims no similar samples only after a search that answered', async () => {
    const wrapper = await mountScreen()
    vi.mocked(searchHandwriting).mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce([])
    await wrapper.get('[data-test="search-text"]').setValue('王')
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    // Results are empty and the field is filled, so the failure alone is what hides the hint.
    expect(wrapper.find('[data-test="no-match"]').exists()).toBe(false)
    await wrapper.get('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'no-match')).toBe('该学生暂无「王」的相似样本。')
  })
})
