// Every action of every screen runs through here: the busy state, the guard against a
// second tap while the first is under way, and the toasts that close it ("the failure's
// message, or a fixed text" on failure; the success text when one is given). A button
// that posts never writes its own try/finally.

import { computed, shallowReactive, type ComputedRef } from 'vue'
import { messageOr } from '../api/failure'
import { hideLoading, showLoading, toast } from '../platform/dialogs'

/** Returned by a task that stopped before acting (a question answered no, a field left empty). */
export const NOT_DONE = Symbol('not done')
export type NotDone = typeof NOT_DONE

type ActionKey = string | number

export interface ActionOptions<A extends unknown[], R> {
  /** The toast after a failure: its `message`, else this text; a function may return null to stay silent. */
  failure: string | ((failure: unknown) => string | null)
  /** The toast after success; a function may choose by the result, or return null for none. */
  success?: string | ((result: R, ...args: A) => string | null)
  /** A loading overlay with this text while the task runs. */
  loading?: string
  /** Separate guards per record (one card's "确认" does not block another's); one guard when absent. */
  key?: (...args: A) => ActionKey
}

export interface Action<A extends unknown[]> {
  /** Runs the task unless it is already running (for this key); answers whether it ran to the end and acted. */
  run(...args: A): Promise<boolean>
  /** True while any run is under way. */
  readonly busy: ComputedRef<boolean>
  isBusy(...args: A): boolean
}

const ONE_KEY = 'action'

export function useAction<A extends unknown[], R>(
  task: (...args: A) => Promise<R | NotDone> | R | NotDone,
  options: ActionOptions<A, R>,
): Action<A> {
  const running = shallowReactive(new Set<ActionKey>())
  const keyOf = (args: A): ActionKey => (options.key ? options.key(...args) : ONE_KEY)

  async function run(...args: A): Promise<boolean> {
    const key = keyOf(args)
    if (running.has(key)) return false
    running.add(key)
    if (options.loading) showLoading(options.loading)
    try {
      const result = await task(...args)
      if (options.loading) hideLoading()
      if (result === NOT_DONE) return false
      const text = typeof options.success === 'function' ? options.success(result, ...args) : options.success
      if (text) toast(text, 'success')
      return true
    } catch (failure) {
      if (options.loading) hideLoading()
      const text = typeof options.failure === 'function' ? options.failure(failure) : messageOr(failure, options.failure)
      if (text) toast(text)
      return false
    } finally {
      running.delete(key)
    }
  }

  return {
    run,
    busy: computed(() => running.size > 0),
    isBusy: (...args) => running.has(keyOf(args)),
  }
}
