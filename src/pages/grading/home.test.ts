import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTask, fetchWorth, readWorth } from '../../api/grading'
import { asItems } from '../../api/read'
import type { Suggestion } from '../../api/records'
import { dismissSuggestion, listSuggestions, readSuggestion } from '../../api/suggestions'
import { fetchToneCopy } from '../../api/toneCopy'
import { fetchWorkbenchRuns } from '../../api/workbench'
import { chooseAndUpload, uploadPhotos } from '../../api/photos'
import type { RestoredPhoto } from '../../platform/bridge'
import { toast } from '../../platform/dialogs'
import { openScreen, switchTab } from '../../platform/navigator'

const flagsMock = vi.hoisted(() => ({ HOME_WORTH: false, STUDENT_STATE: false, SUGGESTION: false, submitMode: true }))

vi.mock('../../config/flags', () => ({ flags: flagsMock }))
vi.mock('../../config/clock', () => ({ now: () => new Date(2026, 3, 15) })) // April: mid-term
vi.mock('../../api/grading', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/grading')>()),
  fetchWorth: vi.fn(),
  createTask: vi.fn(),
}))
vi.mock('../../api/suggestions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/suggestions')>()),
  listSuggestions: vi.fn(),
  dismissSuggestion: vi.fn(),
}))
vi.mock('../../api/toneCopy', () => ({ fetchToneCopy: vi.fn() }))
vi.mock('../../api/workbench', () => ({ fetchWorkbenchRuns: vi.fn() }))
vi.mock('../../api/photos', () => ({ chooseAndUpload: vi.fn(), uploadPhotos: vi.fn() }))
// the shell's bridge, faked: a test hands over a photo as the app plug-in's appRestoredResult would
const shell = vi.hoisted(() => ({ restore: null as null | ((photo: RestoredPhoto) => void) }))
vi.mock('../../platform/bridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/bridge')>()),
  onAppRestoredPhoto: (handler: (photo: RestoredPhoto) => void) => {
    shell.restore = handler
    return () => (shell.restore = null)
  },
}))
vi.mock('../../platform/navigator', () => ({ openScreen: vi.fn(() => true), switchTab: vi.fn(() => true) }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }))

const MID_TERM = '学期中段，值得留意哪些孩子开始反复错同一处'

type Answer = unknown | { fail: unknown }
const fail = (failure: unknown = { code: 500, message: 'boom' }) => ({ fail: failure })

async function settle<T>(answer: Answer, read: (value: unknown) => T = (value) => value as T): Promise<T> {
  if (answer && typeof answer === 'object' && 'fail' in answer) throw (answer as { fail: unknown }).fail
  return read(answer)
}

interface Served {
  /** the server's answers, read as the api modules read them */
  worth?: Answer
  suggestions?: Answer
  /** ids whose dismissal succeeds */
  dismissable?: string[]
  task?: Answer
}

/** The names of the api calls made, in order. */
let asked: string[] = []

/** What each api call gives; one that is not given fails. */
function serve({ worth = fail(), suggestions = fail(), dismissable = [], task = fail() }: Served): void {
  vi.mocked(fetchWorth).mockImplementation(() => (asked.push('fetchWorth'), settle(worth, readWorth)))
  vi.mocked(listSuggestions).mockImplementation(() => (asked.push('listSuggestions'), settle(suggestions, (value) => asItems(value).map(readSuggestion))))
  vi.mocked(dismissSuggestion).mockImplementation((id) => settle(dismissable.includes(String(id)) ? null : fail()))
  vi.mocked(createTask).mockImplementation(() => settle(task))
}

async function mountHome(flags: Partial<typeof flagsMock> = {}): Promise<VueWrapper> {
  Object.assign(flagsMock, { HOME_WORTH: false, STUDENT_STATE: false, SUGGESTION: false }, flags)
  vi.resetModules()
  const { default: HomeScreen } = await import('./index.vue')
  const wrapper = mount(HomeScreen)
  await flushPromises()
  return wrapper
}

const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()
const uploadButton = (wrapper: VueWrapper) => wrapper.get<HTMLButtonElement>('[data-test="upload"]')
const suggestion = (id: number) => ({ id, text: `建议${id}`, actionLabel: '去看看', deeplink: `/pages/report/index?n=${id}`, type: 'other', ruleId: `r${id}`, ruleVersion: '1' })

beforeEach(() => {
  asked = []
  for (const call of [fetchWorth, listSuggestions, dismissSuggestion, createTask]) vi.mocked(call).mockReset()
  serve({})
  vi.mocked(fetchToneCopy).mockReset().mockResolvedValue('')
  vi.mocked(fetchWorkbenchRuns).mockReset().mockResolvedValue([])
  vi.mocked(chooseAndUpload).mockReset()
  vi.mocked(uploadPhotos).mockReset()
  localStorage.clear()
  vi.mocked(openScreen).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(toast).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('home screen without the worth view', () => {
  it('asks only for the tone note and shows the introduction, settings, entries, hint and upload button', async () => {
    vi.mocked(fetchToneCopy).mockResolvedValue('先批一遍，你来定')
    const wrapper = await mountHome()
    expect(fetchToneCopy).toHaveBeenCalledWith({ copyKey: 'grading_draft', audience: 'teacher', tone: 'neutral' })
    expect(asked).toEqual([])
    expect(fetchWorkbenchRuns).not.toHaveBeenCalled()
    expect(text(wrapper, 'intro')).toContain('AI 拍照批改')
    expect(text(wrapper, 'tone-note')).toBe('先批一遍，你来定')
    expect(wrapper.findAll('[data-test^="subject-"]').map((chip) => chip.text())).toEqual(['数学', '语文', '英语'])
    expect(wrapper.findAll('[data-test^="grade-"]').map((chip) => chip.text())).toEqual(['1 年级', '2 年级', '3 年级', '4 年级', '5 年级', '6 年级'])
    expect(wrapper.findAll('[data-test^="entry-"]')).toHaveLength(7)
    expect(text(wrapper, 'hint')).toBe('提示：批改草稿默认「未确认」，确认后才推给家长（判定权归你）')
    expect(uploadButton(wrapper).text()).toBe('拍照上传并批改')
    expect(wrapper.find('[data-test="worth-card"]').exists()).toBe(false)
  })

  it('leaves the tone box out when there is no tone note', async () => {
    const wrapper = await mountHome()
    expect(wrapper.find('[data-test="intro"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="tone-note"]').exists()).toBe(false)
  })

  it.each([
    ['grading', '批改待确认', 'open', '/pages/confirm/index'],
    ['assignment', '布置作业', 'switch', '/pages/assignment/index'],
    ['comment', '期末评语', 'switch', '/pages/comment/index'],
    ['tools', '课堂工具', 'switch', '/pages/tools/index'],
    ['report', '成绩报告', 'open', '/pages/report/index'],
    ['materials', '材料模板', 'open', '/pages/materials/index'],
    ['attendance', '一键考勤', 'open', '/pages/attendance/index'],
  ])('the %s tile "%s" goes (%s) to %s', async (icon, label, how, route) => {
    const wrapper = await mountHome()
    const tile = wrapper.get(`[data-test="entry-${icon}"]`)
    expect(tile.text()).toBe(label)
    expect(tile.get('img').attributes('src')).toBe(`/static/icons/${icon}.svg`)
    await tile.trigger('click')
    expect(how === 'open' ? openScreen : switchTab).toHaveBeenCalledWith(route)
    expect(how === 'open' ? switchTab : openScreen).not.toHaveBeenCalled()
  })
})

describe('home screen with the worth view', () => {
  it('counts zero and still offers grading when every request fails', async () => {
    serve({})
    const wrapper = await mountHome({ HOME_WORTH: true, SUGGESTION: true })
    expect(asked).toEqual(['fetchWorth', 'listSuggestions'])
    expect(fetchWorkbenchRuns).toHaveBeenCalledTimes(1)
    expect([text(wrapper, 'worth-total'), text(wrapper, 'worth-ai-done'), text(wrapper, 'worth-pending')]).toEqual(['0', '0', '0'])
    expect(text(wrapper, 'worth-error')).toBe('值得屏数据暂时取不到，下面的批改入口照常可用')
    expect(text(wrapper, 'advice')).toBe(MID_TERM)
    expect(wrapper.find('[data-test="advice-action"]').exists()).toBe(false)
    expect(text(wrapper, 'foot-line')).toBe('今天还没有 AI 处理的任务')
    for (const block of ['abnormal-students', 'low-confidence', 'suggestions', 'intro', 'entry-grading']) {
      expect(wrapper.find(`[data-test="${block}"]`).exists()).toBe(false)
    }
    expect(wrapper.find('[data-test="upload"]').exists()).toBe(true)
  })

  it('starts each request of the worth chain once the one before has settled', async () => {
    let settleWorth: (failure: unknown) => void = () => {}
    let answerSuggestions: (value: Suggestion[]) => void = () => {}
    vi.mocked(fetchWorth).mockImplementation(() => new Promise((_resolve, reject) => (settleWorth = reject)))
    vi.mocked(listSuggestions).mockImplementation(() => new Promise((resolve) => (answerSuggestions = resolve)))
    await mountHome({ HOME_WORTH: true, SUGGESTION: true })
    expect(fetchToneCopy).toHaveBeenCalled()
    expect(fetchWorth).toHaveBeenCalledTimes(1)
    expect(listSuggestions).not.toHaveBeenCalled()
    settleWorth({ errMsg: 'timeout' })
    await flushPromises()
    expect(listSuggestions).toHaveBeenCalledTimes(1)
    expect(fetchWorkbenchRuns).not.toHaveBeenCalled()
    answerSuggestions([])
    await flushPromises()
    expect(fetchWorkbenchRuns).toHaveBeenCalledTimes(1)
  })

  it('sums the worth, advises on the workbench remainder and opens what each card points to', async () => {
    serve({
      worth: {
        pendingCount: 8,
        aiDoneToday: 23,
        lowConfCount: 2,
        abnormalStudents: [
          { studentId: 7, studentName: '小明', subjectLabel: '数学', knowledgePoint: '进位 加法', label: '连续 3 次错', suggestion: '课上点一下' },
          { studentId: 8, studentName: '小红', subjectLabel: '语文', knowledgePoint: '拼音', label: 'l', suggestion: 's' },
          { studentId: 9, studentName: '小刚', subjectLabel: '英语', knowledgePoint: 'be', label: 'l', suggestion: 's' },
        ],
        lowConfidenceItems: [{ id: 31, studentName: '小明', subjectLabel: '数学', ai_score: 0 }],
      },
    })
    vi.mocked(fetchWorkbenchRuns).mockResolvedValue([
      { id: 1, termName: '', className: '', kinds: [], progress: { total: 5, confirmed: 5, remaining: 0, done: true } },
      { id: 2, termName: '', className: '', kinds: [], progress: { total: 6, confirmed: 2, remaining: 4, done: false } },
    ])
    const wrapper = await mountHome({ HOME_WORTH: true })
    expect(asked).toEqual(['fetchWorth'])
    expect([text(wrapper, 'worth-total'), text(wrapper, 'worth-ai-done'), text(wrapper, 'worth-pending')]).toEqual(['6', '23', '8'])
    expect(wrapper.find('[data-test="worth-error"]').exists()).toBe(false)
    expect(text(wrapper, 'advice')).toContain(`${MID_TERM}。期末工作台还有 4 条未确认`)
    expect(text(wrapper, 'foot-line')).toBe('其余 23 份 AI 已处理')
    expect(text(wrapper, 'abnormal-students')).toContain('小明 · 数学「进位 加法」')
    expect(text(wrapper, 'low-confidence')).toContain('AI 得分：0\u3000低置信，需你重点复核')
    expect(wrapper.find('[data-test="abnormal-state"]').exists()).toBe(false)

    await wrapper.get('[data-test="abnormal-basis"]').trigger('click')
    await wrapper.get('[data-test="low-confidence-confirm"]').trigger('click')
    await wrapper.get('[data-test="advice-action"]').trigger('click')
    expect(vi.mocked(openScreen).mock.calls.map(([route]) => route)).toEqual([
      '/pages/wrongbook/index?studentId=7&knowledgePoint=%E8%BF%9B%E4%BD%8D%20%E5%8A%A0%E6%B3%95',
      '/pages/confirm/index',
      '/pages/workbench/index?open=pending',
    ])
  })

  it('offers the student state only with its flag', async () => {
    serve({ worth: { abnormalStudents: [{ studentId: 'st-1', studentName: '小明', knowledgePoint: '分数' }] } })
    const wrapper = await mountHome({ HOME_WORTH: true, STUDENT_STATE: true })
    await wrapper.get('[data-test="abnormal-state"]').trigger('click')
    expect(openScreen).toHaveBeenCalledWith('/pages/student-state/index?studentId=st-1')
  })
})

describe('suggestions', () => {
  const shown = (wrapper: VueWrapper) => wrapper.findAll('[data-test="suggestion"]').map((card) => card.find('p').text())

  it('are not asked for without their flag', async () => {
    serve({ worth: {}, suggestions: { items: [suggestion(1)] } })
    const wrapper = await mountHome({ HOME_WORTH: true, SUGGESTION: false })
    expect(asked).toEqual(['fetchWorth'])
    expect(wrapper.find('[data-test="suggestions"]').exists()).toBe(false)
  })

  it('shows three, and a dismissed one makes room for the next', async () => {
    const items = [1, 2, 3, 4, 5].map(suggestion)
    serve({ worth: {}, suggestions: { items }, dismissable: ['2'] })
    const wrapper = await mountHome({ HOME_WORTH: true, SUGGESTION: true })
    expect(shown(wrapper)).toEqual(['建议1', '建议2', '建议3'])
    expect(text(wrapper, 'suggestion')).toContain('依据：r1@1')

    await wrapper.findAll('[data-test="suggestion-dismiss"]')[1].trigger('click')
    await flushPromises()
    expect(dismissSuggestion).toHaveBeenLastCalledWith(2)
    expect(shown(wrapper)).toEqual(['建议1', '建议3', '建议4'])
  })

  it('removes every suggestion that shares the dismissed id', async () => {
    serve({ worth: {}, suggestions: { items: [suggestion(1), suggestion(2), suggestion(1), suggestion(3)] }, dismissable: ['1'] })
    const wrapper = await mountHome({ HOME_WORTH: true, SUGGESTION: true })
    await wrapper.get('[data-test="suggestion-dismiss"]').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toEqual(['建议2', '建议3'])
  })

  it('keeps the list and says so when dismissing fails', async () => {
    serve({ worth: {}, suggestions: { items: [suggestion(1), suggestion(2)] } })
    const wrapper = await mountHome({ HOME_WORTH: true, SUGGESTION: true })
    await wrapper.get('[data-test="suggestion-dismiss"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('暂时没能标记，稍后再试')
    expect(shown(wrapper)).toEqual(['建议1', '建议2'])
  })

  it.each([
    ['opens its deep link', '/pages/report/index?n=1', ['/pages/report/index?n=1']],
    ['does nothing without a deep link', null, []],
    ['does nothing with an empty deep link', '', []],
  ])('its action %s', async (_case, deeplink, opened) => {
    serve({ worth: {}, suggestions: { items: [{ ...suggestion(1), deeplink }] } })
    const wrapper = await mountHome({ HOME_WORTH: true, SUGGESTION: true })
    await wrapper.get('[data-test="suggestion-action"]').trigger('click')
    expect(vi.mocked(openScreen).mock.calls.map(([route]) => route)).toEqual(opened)
  })
})

describe('upload flow', () => {
  const tasks = () => vi.mocked(createTask).mock.calls

  it('creates the task with the photos in order and the chosen subject and grade, then opens the confirmation screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(chooseAndUpload).mockResolvedValue([
      { url: '/u/a.jpg' },
      { url: '' },
      { url: '/u/b.jpg' },
    ] as Awaited<ReturnType<typeof chooseAndUpload>>)
    serve({ task: { taskId: 1, submissions: 2 } })
    const wrapper = await mountHome()
    await wrapper.get('[data-test="subject-english"]').trigger('click')
    await wrapper.get('[data-test="grade-5"]').trigger('click')
    expect(wrapper.get('[data-test="grade-5"]').classes()).toContain('zv-chip--active')
    expect(wrapper.get('[data-test="grade-3"]').classes()).not.toContain('zv-chip--active')

    await uploadButton(wrapper).trigger('click')
    await flushPromises()
    expect(chooseAndUpload).toHaveBeenCalledWith(9, expect.any(Function))
    expect(tasks()).toEqual([[{ images: ['/u/a.jpg', '/u/b.jpg'], subject: 'english', gradeLevel: '5' }]])
    expect(toast).toHaveBeenCalledWith('已创建批改任务，稍后在待确认中复核', 'success')
    expect(uploadButton(wrapper).element.disabled).toBe(false)
    expect(uploadButton(wrapper).text()).toBe('拍照上传并批改')
    expect(openScreen).not.toHaveBeenCalled()

    vi.advanceTimersByTime(799)
    expect(openScreen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openScreen).toHaveBeenCalledWith('/pages/confirm/index')
  })

  it('shows how far the upload is and ignores a second tap meanwhile', async () => {
    let finish: (value: Awaited<ReturnType<typeof chooseAndUpload>>) => void = () => {}
    vi.mocked(chooseAndUpload).mockImplementation((_count, onProgress) => {
      onProgress?.(2, 3)
      return new Promise((resolve) => (finish = resolve))
    })
    serve({ task: { taskId: 1, submissions: 1 } })
    const wrapper = await mountHome()
    await uploadButton(wrapper).trigger('click')
    expect(uploadButton(wrapper).text()).toBe('上传中…')
    expect(uploadButton(wrapper).element.disabled).toBe(true)
    expect(text(wrapper, 'upload-progress')).toBe('第 2/3 张')

    await uploadButton(wrapper).trigger('click')
    expect(chooseAndUpload).toHaveBeenCalledTimes(1)

    finish([{ url: '/u/a.jpg' }] as Awaited<ReturnType<typeof chooseAndUpload>>)
    await flushPromises()
    expect(wrapper.find('[data-test="upload-progress"]').exists()).toBe(false)
    expect(uploadButton(wrapper).text()).toBe('拍照上传并批改')
  })

  it.each([
    ['the pick is cancelled', () => Promise.reject(Object.assign(new Error('pick-cancelled'), { cancelled: true })), {}, null, 0],
    ['no photo comes back', () => Promise.resolve([]), {}, '未选择图片', 0],
    ['an upload fails', () => Promise.reject({ errMsg: 'uploadFile:fail' }), {}, '上传失败，请重试', 0],
    ['the task request fails', () => Promise.resolve([{ url: '/u/a.jpg' }]), { task: fail() }, '上传失败，请重试', 1],
  ])('when %s it tells so and lets the teacher try again', async (_case, pick, answers, message, taskRequests) => {
    vi.mocked(chooseAndUpload).mockImplementation(pick as typeof chooseAndUpload)
    serve(answers)
    const wrapper = await mountHome()
    await uploadButton(wrapper).trigger('click')
    await flushPromises()
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(tasks()).toHaveLength(taskRequests)
    expect(openScreen).not.toHaveBeenCalled()
    expect(uploadButton(wrapper).element.disabled).toBe(false)
    expect(uploadButton(wrapper).text()).toBe('拍照上传并批改')
  })
})

describe('a photo restored after the system ended the app under the camera', () => {
  const tasks = () => vi.mocked(createTask).mock.calls
  const PHOTO = { webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg', uri: 'file:///photo.jpg' }

  it('keeps the choices while the camera is open and forgets them once the pick is over', async () => {
    let seen: unknown = null
    vi.mocked(chooseAndUpload).mockImplementation(async () => {
      seen = JSON.parse(localStorage.getItem('pending_capture') ?? 'null')
      return []
    })
    const wrapper = await mountHome()
    await wrapper.get('[data-test="subject-chinese"]').trigger('click')
    await uploadButton(wrapper).trigger('click')
    await flushPromises()
    expect(seen).toEqual({ subject: 'chinese', grade: '3' })
    expect(localStorage.getItem('pending_capture')).toBeNull()
  })

  it('resumes the upload on the home screen with the kept subject and grade', async () => {
    localStorage.setItem('pending_capture', JSON.stringify({ subject: 'english', grade: '5' }))
    vi.mocked(uploadPhotos).mockResolvedValue([{ path: PHOTO.webPath, key: 'k', url: '/u/restored.jpg' }])
    serve({ task: { taskId: 1 } })
    const wrapper = await mountHome()
    shell.restore!(PHOTO)
    await flushPromises()
    expect(uploadPhotos).toHaveBeenCalledWith([PHOTO.webPath], expect.any(Function))
    expect(tasks()).toEqual([[{ images: ['/u/restored.jpg'], subject: 'english', gradeLevel: '5' }]])
    expect(toast).toHaveBeenCalledWith('已创建批改任务，稍后在待确认中复核', 'success')
    expect(wrapper.get('[data-test="grade-5"]').classes()).toContain('zv-chip--active')
    expect(localStorage.getItem('pending_capture')).toBeNull()
  })

  it.each([
    ['no choice was kept', null],
    ['the kept choice is not one the screen offers', JSON.stringify({ subject: 'music', grade: '9' })],
  ])('leaves a restored photo alone when %s', async (_case, kept) => {
    if (kept) localStorage.setItem('pending_capture', kept)
    serve({})
    await mountHome()
    shell.restore!(PHOTO)
    await flushPromises()
    expect(uploadPhotos).not.toHaveBeenCalled()
    expect(tasks()).toEqual([])
  })
})
