import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { actionSheet, hideLoading, modal, preloadDialogs, showLoading, toast } from './dialogs'
import type { ModalOptions } from './dialogs'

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
