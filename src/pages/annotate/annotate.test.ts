/*
 * Mounts the annotate screen with its flags, API, dialogs and navigation mocked, and drives it
 * through `data-test` hooks as a teacher would. The query and the submit mode live in shared
 * objects that `mountScreen` fills before mounting, while the leave guard travels the other way:
 * the screen registers it and the tests call it. What the screen did is read from its markup and
 * from the calls the mocks received. The API and toast mocks are renewed before each test; `ask`
 * is set up by the tests that need it.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadPhoto, saveAnnotation } from '../../api/annotations'
import { ask, toast } from '../../platform/dialogs'
import AnnotateScreen from './index.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the objects they refer to must be created
 * by `vi.hoisted` to exist by then.
 */
const flagsMock = vi.hoisted(() => ({ submitMode: true }))
const route = vi.hoisted(() => ({ query: {} as Record<string, string>, leaveGuard: null as null | (() => boolean | Promise<boolean>) }))

vi.mock('../../config/flags', () => ({ flags: flagsMock }))
vi.mock('../../api/annotations', () => ({ saveAnnotation: vi.fn(), downloadPhoto: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn() }))
vi.mock('../../platform/navigator', () => ({
  // Each call hands out a fresh copy of the query set at that moment, so `route.query` has to be
  // filled before the screen mounts.
  useScreenQuery: () => ({ ...route.query }),
  onScreenLeave: (guard: () => boolean | Promise<boolean>) => (route.leaveGuard = guard),
}))

const saveMock = vi.mocked(saveAnnotation)
/**
 * `images` is a comma-separated list of percent-encoded paths: the first entry decodes to
 * `/api/v1/uploads/a.jpg`, the address the download is expected to ask for.
 */
const SUBMISSION = { submissionId: '31', studentName: '林小雨', images: '%2Fapi%2Fv1%2Fuploads%2Fa.jpg,b.jpg' }

async function mountScreen(query: Record<string, string> = SUBMISSION, { submitMode = true } = {}): Promise<VueWrapper> {
  route.query = query
  flagsMock.submitMode = submitMode
  const wrapper = mount(AnnotateScreen, { attachTo: document.body })
  // Lets the mocked download settle, so that tests start with either the photo or the placeholder
  // on screen.
  await flushPromises()
  return wrapper
}

/**
 * `find` yields an empty wrapper for a missing element and suits checks of absence; `get` throws
 * at once.
 */
const find = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`)
const get = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`)

async function tap(wrapper: VueWrapper, x = 40, y = 60): Promise<void> {
  const canvas = get(wrapper, 'canvas')
  await canvas.trigger('mousedown', { button: 0, clientX: x, clientY: y })
  await canvas.trigger('mouseup')
}

async function openDialog(wrapper: VueWrapper): Promise<void> {
  await get(wrapper, 'save').trigger('click')
}

// The reset also drops rejections set by an earlier test, which would otherwise carry over. The
// toast mock has no behaviour to restore, so clearing its calls is enough.
beforeEach(() => {
  saveMock.mockReset().mockResolvedValue({ id: 1, strokes: 1 })
  vi.mocked(downloadPhoto).mockReset().mockResolvedValue('blob:photo')
  vi.mocked(toast).mockClear()
})

// Unmounts the screens of each test, so that listeners such as the one for `beforeunload` do not
// reach into the next.
enableAutoUnmount(afterEach)

// Real timers come back here rather than at the end of a test, so a failed assertion cannot leave
// fake ones behind.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the photo', () => {
  it('downloads the first image and shows it', async () => {
    const wrapper = await mountScreen()
    expect(downloadPhoto).toHaveBeenCalledTimes(1)
    expect(downloadPhoto).toHaveBeenCalledWith('/api/v1/uploads/a.jpg')
    expect(get(wrapper, 'photo').attributes('src')).toBe('blob:photo')
  })

  it.each([
    ['the download fails', SUBMISSION],
    ['there is no image', { submissionId: '31' }],
  ])('keeps the placeholder when %s', async (_name, query) => {
    vi.mocked(downloadPhoto).mockRejectedValue(new Error('下载失败（404）'))
    const wrapper = await mountScreen(query)
    expect(get(wrapper, 'placeholder').text()).toBe('作业照片')
    expect(find(wrapper, 'photo').exists()).toBe(false)
  })
})

describe('saving', () => {
  it('refuses to save without a submission, though drawing works', async () => {
    const wrapper = await mountScreen({ images: 'a.jpg' })
    await tap(wrapper)
    await openDialog(wrapper)
    expect(toast).toHaveBeenCalledWith('缺少提交记录，无法保存')
    expect(find(wrapper, 'dialog').exists()).toBe(false)
    expect(saveMock).not.toHaveBeenCalled()
  })

  it('asks for a stroke or a voice comment when there is nothing to save', async () => {
    const wrapper = await mountScreen()
    await openDialog(wrapper)
    expect(toast).toHaveBeenCalledWith('请先圈画或录一段语音')
    expect(find(wrapper, 'dialog').exists()).toBe(false)
  })

  it.each([
    ['mouse', async (wrapper: VueWrapper) => tap(wrapper)],
    [
      'touch',
      async (wrapper: VueWrapper) => {
        const canvas = get(wrapper, 'canvas')
        await canvas.trigger('touchstart', { touches: [{ clientX: 40, clientY: 60 }] })
        // The list is empty because `touches` holds only the fingers still on the surface.
        await canvas.trigger('touchend', { touches: [] })
      },
    ],
  ])('counts a %s tap in the dialog, saves it and notes it', async (_name, draw) => {
    const wrapper = await mountScreen()
    await draw(wrapper)
    await openDialog(wrapper)
    expect(get(wrapper, 'dialog-count').text()).toBe('1 笔')
    expect(find(wrapper, 'dialog-voice').exists()).toBe(false)

    await get(wrapper, 'dialog-confirm').trigger('click')
    await flushPromises()
    // The id text '31' is sent as a number, and points are fractions of a canvas taken as 300 by
    // 400: a tap at (40, 60) becomes about (0.133, 0.15).
    expect(saveMock).toHaveBeenCalledWith(31, { strokes: [{ color: '#ef4444', points: [[40 / 300, 60 / 400]] }] })
    expect(get(wrapper, 'saved-note').text()).toBe('已保存 1 笔圈画')
    expect(toast).toHaveBeenCalledWith('批注已保存', 'success')
    expect(find(wrapper, 'dialog').exists()).toBe(false)
  })

  it('places a check mark in the chosen colour and takes it back with undo', async () => {
    const wrapper = await mountScreen()
    await get(wrapper, 'tool-check').trigger('click')
    await get(wrapper, 'colour-green').trigger('click')
    // This tap is near the top right corner, at about (0.97, 0.01) of the canvas, while the
    // expected mark spans 0.2 to 0.72 across: its points are not the tapped position.
    await tap(wrapper, 290, 5)
    await get(wrapper, 'undo').trigger('click')
    // Redo after undo must bring back the same stroke, colour included, or the save below would
    // have nothing to send.
    await get(wrapper, 'redo').trigger('click')
    await openDialog(wrapper)
    await get(wrapper, 'dialog-confirm').trigger('click')
    await flushPromises()
    const body = saveMock.mock.calls[0][1]
    expect(body.strokes).toEqual([{ color: '#10b981', points: [[0.2, 0.55], [0.38, 0.72], [0.72, 0.3]] }])
  })

  // A failure with a `message` shows that text as it stands; one that carries only `errMsg` gets
  // the general wording.
  it.each([
    [{ code: 500, message: '提交已关闭' }, '提交已关闭'],
    [{ errMsg: 'request:fail timeout' }, '保存失败，请稍后重试'],
  ])('keeps the dialog open when saving fails with %j', async (failure, text) => {
    saveMock.mockRejectedValue(failure)
    const wrapper = await mountScreen()
    await tap(wrapper)
    await openDialog(wrapper)
    await get(wrapper, 'dialog-confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(find(wrapper, 'dialog').exists()).toBe(true)
    expect(find(wrapper, 'saved-note').exists()).toBe(false)
    // The confirm button must be usable again after the failure, so that the teacher can retry
    // with the same strokes.
    expect(wrapper.get<HTMLButtonElement>('[data-test="dialog-confirm"]').element.disabled).toBe(false)
  })

  it('closes the dialog on the dimmed layer and on "再改改", not on the card', async () => {
    const wrapper = await mountScreen()
    await tap(wrapper)
    await openDialog(wrapper)
    // Clicks bubble, so one on the card must not be taken for one on the dimmed layer.
    await get(wrapper, 'dialog').trigger('click')
    expect(find(wrapper, 'dialog').exists()).toBe(true)
    await get(wrapper, 'dialog-layer').trigger('click')
    expect(find(wrapper, 'dialog').exists()).toBe(false)
    await openDialog(wrapper)
    await get(wrapper, 'dialog-cancel').trigger('click')
    expect(find(wrapper, 'dialog').exists()).toBe(false)
  })
})

describe('leaving with unsaved strokes', () => {
  // The guard is looked up at each call because every mounted screen registers its own; a screen
  // must be mounted first.
  const leave = () => route.leaveGuard!()

  it.each([
    ['"放弃"', true],
    ['"继续圈画"', false],
  ])('asks "放弃未保存的圈画？" and follows %s', async (_button, answer) => {
    vi.mocked(ask).mockReset().mockResolvedValue(answer)
    const wrapper = await mountScreen()
    await tap(wrapper)
    await expect(leave()).resolves.toBe(answer)
    expect(ask).toHaveBeenCalledWith({ title: '放弃未保存的圈画？', confirmText: '放弃', cancelText: '继续圈画' })
  })

  it('leaves without a question when nothing was drawn, when all was taken back, or once saved', async () => {
    vi.mocked(ask).mockReset()
    const wrapper = await mountScreen()
    // `resolves` accepts only a promise, so the guard has to return one even when it asks nothing.
    await expect(leave()).resolves.toBe(true)
    await tap(wrapper)
    await get(wrapper, 'undo').trigger('click')
    await expect(leave()).resolves.toBe(true)
    await tap(wrapper)
    await openDialog(wrapper)
    await get(wrapper, 'dialog-confirm').trigger('click')
    await flushPromises()
    await expect(leave()).resolves.toBe(true)
    expect(ask).not.toHaveBeenCalled()
    // a stroke after the save is unsaved again
    vi.mocked(ask).mockResolvedValue(false)
    await tap(wrapper, 80, 90)
    await expect(leave()).resolves.toBe(false)
  })
})

describe('a reload or a closed tab', () => {
  /** Whether the browser would ask before unloading the page now. */
  function browserAsks(): boolean {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the screen did.
    const event = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(event)
    return event.defaultPrevented
  }

  it('makes the browser ask only while strokes are unsaved, and not after the screen is gone', async () => {
    const wrapper = await mountScreen()
    expect(browserAsks()).toBe(false)
    await tap(wrapper)
    expect(browserAsks()).toBe(true)
    await openDialog(wrapper)
    await get(wrapper, 'dialog-confirm').trigger('click')
    await flushPromises()
    expect(browserAsks()).toBe(false)
    await tap(wrapper, 80, 90)
    expect(browserAsks()).toBe(true)
    // The last stroke is still unsaved here, so the silence that follows shows that the screen
    // took its listener away.
    wrapper.unmount()
    expect(browserAsks()).toBe(false)
  })
})

describe('viewing the photo', () => {
  it('names the student of the submission', async () => {
    const wrapper = await mountScreen()
    expect(get(wrapper, 'student-name').text()).toBe('林小雨 的作业')
    // The first screen is still mounted; the check holds because each wrapper searches only its
    // own elements.
    const without = await mountScreen({ submissionId: '31' })
    expect(find(without, 'student-name').exists()).toBe(false)
  })

  it('moves the photo instead of drawing while the move mode is on', async () => {
    const wrapper = await mountScreen()
    expect((get(wrapper, 'zoom-out').element as HTMLButtonElement).disabled).toBe(true)
    await get(wrapper, 'zoom-in').trigger('click')
    expect(get(wrapper, 'stage').attributes('style')).toContain('scale(1.5)')
    expect((get(wrapper, 'zoom-out').element as HTMLButtonElement).disabled).toBe(false)

    await get(wrapper, 'move').trigger('click')
    const before = get(wrapper, 'stage').attributes('style')
    const canvas = get(wrapper, 'canvas')
    await canvas.trigger('mousedown', { button: 0, clientX: 100, clientY: 100 })
    await canvas.trigger('mousemove', { clientX: 60, clientY: 40 })
    await canvas.trigger('mouseup')
    expect(get(wrapper, 'stage').attributes('style')).not.toBe(before)
    await openDialog(wrapper)
    // The refusal shows that the drag left no stroke behind, since a single one would have opened
    // the dialog.
    expect(toast).toHaveBeenCalledWith('请先圈画或录一段语音')

    // A second press turns the move mode off, and the next tap draws again.
    await get(wrapper, 'move').trigger('click')
    await tap(wrapper)
    await openDialog(wrapper)
    expect(get(wrapper, 'dialog').text()).toContain('1 笔')
  })
})

describe('the voice comment', () => {
  it('is absent in submit mode', async () => {
    const wrapper = await mountScreen(SUBMISSION, { submitMode: true })
    expect(find(wrapper, 'voice').exists()).toBe(false)
  })

  it('stops by itself at 15 seconds, shows the hint and is sent', async () => {
    // Fake timers go in before the screen mounts, so that the timers it starts are the ones the
    // test advances.
    vi.useFakeTimers()
    const wrapper = await mountScreen(SUBMISSION, { submitMode: false })
    const voice = get(wrapper, 'voice')
    await voice.trigger('touchstart')
    await vi.advanceTimersByTimeAsync(3000)
    expect(voice.text()).toBe('录音中 3s')
    await voice.trigger('touchstart') // a second press while counting neither restarts nor doubles it
    await vi.advanceTimersByTimeAsync(2000)
    // A restarted count would read 2s here, and a doubled one would be past 5s.
    expect(voice.text()).toBe('录音中 5s')
    // The press has now lasted 20 seconds with no release, so only the limit can have ended the
    // recording at 15.
    await vi.advanceTimersByTimeAsync(15000)
    expect(voice.text()).toBe('按住录语音点评')
    // The finger lifts after the recording has already stopped; this late release must leave the
    // 15 seconds as they are.
    await voice.trigger('touchend')
    expect(get(wrapper, 'voice-hint').text()).toBe('已录 15 秒（上限 15 秒）')

    await openDialog(wrapper)
    expect(get(wrapper, 'dialog-voice').text()).toBe('15 秒')
    await get(wrapper, 'dialog-confirm').trigger('click')
    // Advancing by zero lets the pending save settle without moving the fake clock.
    await vi.advanceTimersByTimeAsync(0)
    // A voice comment alone is enough to save: the strokes go out as an empty list.
    expect(saveMock.mock.calls[0][1]).toEqual({ strokes: [], voiceRef: 'local-voice-placeholder', voiceSeconds: 15 })
    expect(get(wrapper, 'saved-note').text()).toBe('已保存 0 笔圈画 + 15 秒语音')
  })

  it('leaves a press shorter than a second unrecorded', async () => {
    vi.useFakeTimers()
    const wrapper = await mountScreen(SUBMISSION, { submitMode: false })
    await get(wrapper, 'voice').trigger('mousedown')
    await vi.advanceTimersByTimeAsync(900)
    await get(wrapper, 'voice').trigger('mouseup')
    // The extra wait shows that no count goes on after the release at 900 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(find(wrapper, 'voice-hint').exists()).toBe(false)
    // With no recording, a stroke is needed for the dialog to open at all.
    await tap(wrapper)
    await openDialog(wrapper)
    expect(get(wrapper, 'dialog-voice').text()).toBe('未录制')
  })
})
