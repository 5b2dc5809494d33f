/*
 * Checks the behaviour of useAction against mocked dialogs: one run at a time per key, a boolean
 * result from run, and the toast or silence that follows. Tasks that must stay under way use
 * promises settled by hand, while failures use promises that reject at once. Since run resolves to
 * false on failure and does not reject, the tests await it directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, toast } from '../platform/dialogs'
import { NOT_DONE, useAction } from './useAction'

vi.mock('../platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (failure: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

beforeEach(() => vi.clearAllMocks())

describe('useAction', () => {
  it('ignores a second tap while the first is under way, and is busy meanwhile', async () => {
    const answer = deferred()
    const task = vi.fn(() => answer.promise)
    const action = useAction(task, { failure: '确认失败', success: '已确认' })
    const first = action.run()
    const second = action.run()
    expect(action.busy.value).toBe(true)
    // The first answer is still pending here, so this await finishes only because the second run
    // is turned away at once and does not wait for the first.
    expect(await second).toBe(false)
    answer.resolve()
    expect(await first).toBe(true)
    expect(task).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith('已确认', 'success')
    // The answer is already resolved, so this run completes immediately and shows that the guard
    // was released.
    await action.run()
    expect(task).toHaveBeenCalledTimes(2)
  })

  it('guards each key on its own', async () => {
    const answers = new Map([[1, deferred()], [2, deferred()]])
    const task = vi.fn((id: number) => answers.get(id)!.promise)
    // The key is taken from the task's argument, so 1 and 2 run side by side while a repeated 1 is
    // refused.
    const action = useAction(task, { failure: '确认失败', key: (id) => id })
    const one = action.run(1)
    const two = action.run(2)
    expect(await action.run(1)).toBe(false)
    expect(action.isBusy(1) && action.isBusy(2)).toBe(true)
    answers.get(1)!.resolve()
    answers.get(2)!.resolve()
    expect([await one, await two]).toEqual([true, true])
    expect(task).toHaveBeenCalledTimes(2)
  })

  // A TypeError has a message too, but it must not reach the user: the fixed text is shown for it,
  // as for a transport failure that has only errMsg.
  it.each([
    ['the server message', { code: 409, message: '该草稿已确认' }, '确认失败', '该草稿已确认'],
    ['the fixed text for a transport failure', { errMsg: 'request:fail timeout' }, '确认失败', '确认失败'],
    ['the fixed text for a fault of the code', new TypeError('x is undefined'), '确认失败', '确认失败'],
  ])('toasts %s after a failure and frees the button', async (_case, failure, fixed, shown) => {
    const action = useAction(() => Promise.reject(failure), { failure: fixed, success: '已确认' })
    expect(await action.run()).toBe(false)
    expect(toast).toHaveBeenCalledExactlyOnceWith(shown)
    expect(action.busy.value).toBe(false)
  })

  it('stays silent when a task stops before acting, or a text function says null', async () => {
    // NOT_DONE makes run give false without a success toast. A success function returning null is
    // different: the task did finish, so run gives true, only silently.
    const stopped = useAction(async () => NOT_DONE, { failure: '失败', success: '已发布' })
    expect(await stopped.run()).toBe(false)
    const quiet = useAction(async () => 0, { failure: () => null, success: (count) => (count > 0 ? `已提醒 ${count} 位` : null) })
    expect(await quiet.run()).toBe(true)
    const quietFailure = useAction(() => Promise.reject(new Error('x')), { failure: () => null })
    expect(await quietFailure.run()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows a loading overlay for the run and hides it before the toast', async () => {
    // One shared list records all three mocks, which shows their order relative to each other;
    // separate call counts could not.
    const order: string[] = []
    vi.mocked(showLoading).mockImplementation(() => void order.push('show'))
    vi.mocked(hideLoading).mockImplementation(() => void order.push('hide'))
    vi.mocked(toast).mockImplementation((text) => void order.push(text))
    const action = useAction(() => Promise.reject({ message: '导出失败了' }), { failure: '导出失败', loading: '导出中...' })
    await action.run()
    expect(order).toEqual(['show', 'hide', '导出失败了'])
  })
})
