// The double-tap check shared by the screens' tables: a request that hangs, two taps before
// the screen re-renders (so that only the action's own guard can hold the second), one
// request; then the request fails and the button works again.

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { expect, type Mock } from 'vitest'
import type { Component } from 'vue'

export const BUSY = { code: 500, message: '服务繁忙' }

export function deferred() {
  let reject!: (failure: unknown) => void
  const promise = new Promise<never>((_resolve, no) => (reject = no))
  return { promise, reject }
}

export async function mountScreen(screen: Component, options: Parameters<typeof mount>[1] = {}): Promise<VueWrapper> {
  const wrapper = mount(screen, options)
  await flushPromises()
  return wrapper
}

export async function tap(wrapper: VueWrapper, test: string): Promise<void> {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

export interface TapRow {
  button: string
  request: Mock
  reach: () => Promise<VueWrapper>
  /** What brings the button back after the failure, when the failure takes it away. */
  again?: (wrapper: VueWrapper) => Promise<void>
}

export async function expectOneRequestPerTap({ button, request, reach, again }: TapRow): Promise<void> {
  const wrapper = await reach()
  const answer = deferred()
  request.mockReset().mockReturnValue(answer.promise)

  const target = wrapper.get(`[data-test="${button}"]`)
  void target.trigger('click')
  await target.trigger('click')
  await flushPromises()
  expect(request).toHaveBeenCalledTimes(1)

  answer.reject(BUSY)
  await flushPromises()
  await again?.(wrapper)
  await tap(wrapper, button)
  expect(request).toHaveBeenCalledTimes(2)
  wrapper.unmount()
}
