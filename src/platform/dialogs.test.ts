import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { defineComponent } from 'vue'
import { actionSheet, ask, hideLoading, inform, modal, preloadDialogs, showLoading, toast } from './dialogs'
import type { ModalOptions } from './dialogs'
import { getStack, goBack, openScreen, registerRoutes, relaunch, startNavigator } from './navigator'

vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  return { ...vant, closeToast: vi.fn(vant.closeToast) }
})

// the pieces arrive by a dynamic import; here they are made to be there already
beforeAll(() => preloadDialogs())

const all = (selector: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string): string[] => all(selector).map((node) => node.textContent?.trim() ?? '')
const tap = async (node: HTMLElement | undefined): Promise<void> => {
  node?.click()
  await flushPromises()
}

describe('modal', () => {
  afterEach(async () => {
    // answer whatever a failed case left open
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm') ?? undefined)
  })

  it.each<[string, ModalOptions, string[]]>([
    ['defaults', { title: '提示', content: '确定删除这条评语？' }, ['取消', '确定']],
    ['no cancel', { content: '已保存', showCancel: false }, ['确定']],
    ['own texts', { content: '发现新版本', confirmText: '去更新', cancelText: '以后再说' }, ['以后再说', '去更新']],
    ['empty texts', { content: '继续？', confirmText: '', cancelText: '' }, ['取消', '确定']],
  ])('shows its buttons (%s)', async (_case, options, buttons) => {
    const answer = modal(options)
    await flushPromises()
    expect(texts('.van-dialog__footer button')).toEqual(buttons)
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe(options.content)
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm')!)
    await expect(answer).resolves.toBe(true)
  })

  it('shows the title and resolves false on cancel', async () => {
    const answer = modal({ title: '提示', content: '放弃修改？' })
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    await tap(document.querySelector<HTMLElement>('.van-dialog__cancel')!)
    await expect(answer).resolves.toBe(false)
  })
})

describe('actionSheet', () => {
  const openSheet = async (items: string[]) => {
    const choice = actionSheet(items)
    choice.catch(() => undefined)
    await flushPromises()
    return { choice }
  }
  // a closed sheet stays in the page until its closing transition has run
  const sheetButtons = () => [...(all('.van-action-sheet').at(-1)?.querySelectorAll('button') ?? [])]

  it('lists the items and "取消", and resolves with the tapped index', async () => {
    const { choice } = await openSheet(['拍照', '从相册选择'])
    expect(sheetButtons().map((button) => button.textContent)).toEqual(['拍照', '从相册选择', '取消'])
    await tap(sheetButtons()[1])
    await expect(choice).resolves.toBe(1)
  })

  it.each([
    ['"取消"', () => sheetButtons().find((button) => button.textContent === '取消')],
    ['the dimmed layer', () => all('.van-overlay').at(-1)],
  ])('rejects when dismissed by %s', async (_case, target) => {
    const { choice } = await openSheet(['导出 Excel'])
    await tap(target())
    await expect(choice).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('a back step while a question or an action sheet is open', () => {
  const HOME = '/pages/grading/index'
  const SCREEN = '/pages/detail/index'
  const blank = (path: string, tab?: string) => ({
    path,
    title: path,
    tab: tab ? { label: tab, icon: 'home' } : undefined,
    load: async () => defineComponent({ render: () => null }),
  })

  beforeAll(() => {
    registerRoutes([blank('/pages/login/index'), blank(HOME, '首页'), blank(SCREEN)])
    startNavigator()
  })

  const settled = (answer: Promise<unknown>) => answer.then((value) => ({ value }), (failure: unknown) => ({ failure }))

  it.each<[string, () => Promise<unknown>, object, string]>([
    ['a question', () => ask({ title: '删除这条记录？' }), { value: false }, '.van-dialog'],
    ['a notice', () => inform({ title: '导出完成' }), { value: undefined }, '.van-dialog'],
    ['an action sheet', () => actionSheet(['拍照', '从相册选择']), { failure: { errMsg: 'showActionSheet:fail cancel' } }, '.van-action-sheet'],
  ])('answers %s as its cancel does and keeps the screen, on the app and the browser back', async (_case, open, cancelled, selector) => {
    for (const back of [() => goBack(), () => window.history.back()]) {
      relaunch(HOME)
      openScreen(SCREEN)
      const answer = settled(open())
      await flushPromises()
      back()
      await flushPromises()
      await expect(answer).resolves.toEqual(cancelled)
      expect(getStack().map((screen) => screen.path)).toEqual([HOME, SCREEN])
      // shown, and not on its way out
      expect(all(selector).filter((node) => node.style.display !== 'none' && !/leave-active/.test(node.className))).toEqual([])
      goBack()
      expect(getStack().map((screen) => screen.path)).toEqual([HOME])
    }
  })

  it('answered by its button, leaves the next browser back to close the screen', async () => {
    relaunch(HOME)
    openScreen(SCREEN)
    const answer = ask({ title: '放弃修改？' })
    await flushPromises()
    await tap(document.querySelector<HTMLElement>('.van-dialog__confirm')!)
    await expect(answer).resolves.toBe(true)
    window.history.back()
    expect(getStack().map((screen) => screen.path)).toEqual([HOME])
  })
})

describe('loading overlay', () => {
  it('hides the loading overlay, but not a toast that replaced it', async () => {
    vi.mocked(closeToast).mockClear()
    showLoading('导出中')
    hideLoading()
    await flushPromises()
    expect(closeToast).toHaveBeenCalledTimes(1)

    showLoading('导出中')
    toast('导出失败')
    hideLoading()
    await flushPromises()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('keeps the order of calls made before the dialog pieces arrived', async () => {
    showLoading('导出中')
    toast('已导出', 'success')
    await flushPromises()
    expect(document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent).toBe('已导出')
  })
})
