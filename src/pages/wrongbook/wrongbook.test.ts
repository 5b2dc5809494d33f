/*
 * Mounts the real wrong-question screen with the students API and the navigator replaced, then
 * reads the rendered page through its `data-test` marks. Loading starts while the screen is being
 * set up, so each case must program `fetchMock` before it calls `mountScreen`. The cases share the
 * mutable `screen` object and that one mock, whose answers and recorded calls are reset before
 * each case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchWrongQuestionBook, type BookGroup } from '../../api/students'

/**
 * Hoisted because `vi.mock` calls are moved above the imports, so what their factories refer to
 * has to exist by then.
 */
const screen = vi.hoisted(() => ({ query: {} as Record<string, string> }))

vi.mock('../../api/students', () => ({ fetchWrongQuestionBook: vi.fn() }))
vi.mock('../../platform/navigator', () => ({ useScreenQuery: () => screen.query }))

const fetchMock = vi.mocked(fetchWrongQuestionBook)

/**
 * Ids restart at 1 in each group, so two groups in one book repeat them. With no `items` argument
 * the group holds one question whose texts are all empty, and `count` is text, as in "1".
 */
const group = (kind: string, knowledgePoint: string, items: Partial<BookGroup['items'][number]>[] = [{}]): BookGroup => ({
  kind,
  knowledgePoint,
  count: String(items.length),
  items: items.map((item, index) => ({ id: index + 1, questionText: '', answerRef: '', studentAnswer: '', mistakeType: '', ...item })),
})

const book = (groups: BookGroup[], studentName = '') => ({ studentName, groups })

async function mountScreen(query: Record<string, string>): Promise<VueWrapper> {
  // Set before the mount, because `useWrongbook` reads the query once during setup and a later
  // change would not reach it.
  screen.query = query
  const { default: Screen } = await import('./index.vue')
  const wrapper = mount(Screen)
  // Lets the load started by setup settle, so that callers see the list or the error rather than
  // the loading state.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // `mockReset` also drops unused one-time answers; the empty book then keeps a case that programs
  // nothing from getting undefined.
  fetchMock.mockReset().mockResolvedValue(book([]))
})

describe('wrong-question list', () => {
  it('asks for the decoded knowledge point of the link and shows only the confirmed groups', async () => {
    fetchMock.mockResolvedValue(book([
      group('pending_ai', '周长'),
      group('confirmed', '分数 & 小数', [
        { questionText: '1/2 + 1/4 = ?', answerRef: '3/4', studentAnswer: '2/6', mistakeType: '通分错误' },
        { questionText: '', answerRef: '', studentAnswer: '' },
      ]),
    ]))
    const wrapper = await mountScreen({ studentId: '7', knowledgePoint: '分数 & 小数' })
    expect(fetchMock).toHaveBeenCalledWith('7', '分数 & 小数')
    const groups = wrapper.findAll('[data-test="group"]')
    expect(groups.map((card) => card.get('[data-test="group-point"]').text())).toEqual(['分数 & 小数'])
    expect(groups[0]!.get('[data-test="group-count"]').text()).toBe('错题 2 道')
    // The second question has empty texts, so `questionTextOf` and `answerTextOf` supply their
    // placeholders, while its empty `mistakeType` leaves the cause row out altogether.
    const [full, bare] = wrapper.findAll('[data-test="question"]')
    expect(full!.get('[data-test="question-cause"]').text()).toBe('通分错误')
    expect(bare!.get('[data-test="question-text"]').text()).toBe('（题目未记录）')
    expect(bare!.get('[data-test="question-answer"]').text()).toBe('—')
    expect(bare!.find('[data-test="question-cause-row"]').exists()).toBe(false)
  })

  it('shows the empty state when no group is confirmed, and asks without a point when the link has none', async () => {
    fetchMock.mockResolvedValue(book([group('pending_ai', '周长')]))
    const wrapper = await mountScreen({ studentId: '7' })
    expect(fetchMock).toHaveBeenCalledWith('7', '')
    expect(wrapper.get('[data-test="empty"]').text()).toBe('该学生暂无老师已确认的错题')
  })

  it.each([
    ['names the student whose book it is', '张子轩', '学生：张子轩'],
    ['shows no name when the answer has none', '', null],
  ])('%s in the header card', async (_case, studentName, line) => {
    fetchMock.mockResolvedValue(book([group('confirmed', '乘法')], studentName))
    const name = (await mountScreen({ studentId: '7' })).find('[data-test="student-name"]')
    // Null stands for an absent element, so an empty name must remove the line and not merely
    // leave it blank.
    expect(name.exists() ? name.text() : null).toBe(line)
  })

  it('asks nothing without a student id', async () => {
    const wrapper = await mountScreen({ knowledgePoint: '加法' })
    expect(wrapper.get('[data-test="error"]').text()).toContain('缺少学生 ID（请从异常卡「看依据」进入）')
    // `load` returns before `loader.run` when the id is missing, so the error comes without a
    // request.
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('shows the failure\'s message, or its own text, and loads again on "重试"', async () => {
    // The one-time answers are used in order: the mount takes the rejection and the tap on retry
    // takes the book, which makes exactly two calls.
    fetchMock.mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce(book([group('confirmed', '乘法')]))
    const wrapper = await mountScreen({ studentId: '7' })
    expect(wrapper.get('[data-test="error"]').text()).toContain('加载失败，请检查网络')
    await wrapper.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="group"]')).toHaveLength(1)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('mounts the first questions of a long book, with the full counts in the headings, and the last one at its end', async () => {
    const many = (count: number) => Array.from({ length: count }, (_, index) => ({ questionText: `第 ${index + 1} 题` }))
    fetchMock.mockResolvedValue(book([group('confirmed', '加法', many(60)), group('confirmed', '减法', many(70))]))
    const wrapper = await mountScreen({ studentId: '7' })
    const questions = () => wrapper.findAll('[data-test="question"]')
    // The book holds 60 + 70 = 130 questions, yet the headings must still give the full counts, so
    // these cannot come from the mounted rows.
    expect(questions().length).toBeLessThan(60)
    expect(wrapper.findAll('[data-test="group-count"]').map((count) => count.text())).toEqual(['错题 60 道', '错题 70 道'])

    window.scrollTo(0, 100_000)
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(questions().length).toBeLessThan(60)
    expect(questions().at(-1)!.get('[data-test="question-text"]').text()).toBe('第 70 题')
    // The window is shared by the cases in this file, so the scroll position is put back.
    window.scrollTo(0, 0)
  })
})
