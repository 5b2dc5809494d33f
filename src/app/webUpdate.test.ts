import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { OfflineWorker } from '../platform/offlineShell'
import { createWebUpdate, startWebUpdate } from './webUpdate'
import WebUpdatePrompt from './parts/WebUpdatePrompt.vue'

/** A worker whose lifecycle events the test fires by hand. */
function fakeWorker() {
  const waiting: Array<() => void> = []
  const controlling: Array<() => void> = []
  const worker = {
    onWaiting: (listener: () => void) => void waiting.push(listener),
    onControlling: (listener: () => void) => void controlling.push(listener),
    activateWaiting: vi.fn(),
    checkForNew: vi.fn(async () => undefined),
  } satisfies OfflineWorker
  return {
    worker,
    newVersionWaits: () => waiting.forEach((listener) => listener()),
    takesControl: () => controlling.forEach((listener) => listener()),
  }
}

function setup(unsaved = false) {
  const fake = fakeWorker()
  const work = { unsaved }
  const reload = vi.fn()
  const update = createWebUpdate({ worker: fake.worker, holdsUnsavedWork: () => work.unsaved, reload })
  return { ...fake, work, reload, update }
}

describe('the web update prompt', () => {
  it('offers a waiting version only while the page is free of unsaved work, and again once it is', async () => {
    const quiet = setup()
    expect(quiet.update.offered.value).toBe(false)
    quiet.newVersionWaits()
    expect(quiet.update.offered.value).toBe(true)

    const busy = setup(true)
    busy.newVersionWaits()
    expect(busy.update.offered.value).toBe(false)
    await busy.update.check()
    expect(busy.update.offered.value).toBe(false)
    busy.work.unsaved = false
    await busy.update.check()
    expect(busy.update.offered.value).toBe(true)
  })

  it('offers nothing on a check while no version waits', async () => {
    const { update, worker } = setup()
    await update.check()
    expect(worker.checkForNew).toHaveBeenCalledOnce()
    expect(update.offered.value).toBe(false)
  })

  it('立即更新 lets the waiting worker take over and reloads once it controls the page', () => {
    const { update, worker, reload, newVersionWaits, takesControl } = setup()
    newVersionWaits()
    update.updateNow()
    expect(update.offered.value).toBe(false)
    expect(worker.activateWaiting).toHaveBeenCalledOnce()
    expect(reload).not.toHaveBeenCalled()
    takesControl()
    takesControl()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('leaves the page alone when another tab switched the worker', () => {
    const { reload, newVersionWaits, takesControl } = setup()
    newVersionWaits()
    takesControl()
    expect(reload).not.toHaveBeenCalled()
  })

  it('keeps text typed after the prompt showed: 立即更新 then waits for a quiet page', async () => {
    const { update, worker, work, newVersionWaits } = setup()
    newVersionWaits()
    work.unsaved = true
    update.updateNow()
    expect(worker.activateWaiting).not.toHaveBeenCalled()
    expect(update.offered.value).toBe(false)
    work.unsaved = false
    await update.check()
    expect(update.offered.value).toBe(true)
  })

  it('稍后 hides the prompt for the rest of this start', async () => {
    const { update, worker, newVersionWaits } = setup()
    newVersionWaits()
    update.later()
    expect(update.offered.value).toBe(false)
    newVersionWaits()
    await update.check()
    expect(update.offered.value).toBe(false)
    update.updateNow()
    expect(worker.activateWaiting).not.toHaveBeenCalled()
  })

  it('survives a failed look for a new version', async () => {
    const { update, worker } = setup()
    worker.checkForNew.mockRejectedValueOnce(new Error('offline'))
    await expect(update.check()).resolves.toBeUndefined()
  })

  it('shows 有新版本 with its two buttons and checks again when the page comes back into view', async () => {
    const fake = fakeWorker()
    startWebUpdate(fake.worker)
    const prompt = mount(WebUpdatePrompt, { attachTo: document.body })
    expect(prompt.find('[data-test="web-update"]').exists()).toBe(false)

    fake.newVersionWaits()
    await nextTick()
    expect(prompt.get('[data-test="web-update"]').text()).toContain('有新版本')
    expect(prompt.get('[data-test="web-update-later"]').text()).toBe('稍后')
    await prompt.get('[data-test="web-update-now"]').trigger('click')
    expect(fake.worker.activateWaiting).toHaveBeenCalledOnce()
    expect(prompt.find('[data-test="web-update"]').exists()).toBe(false)

    document.dispatchEvent(new Event('visibilitychange'))
    expect(fake.worker.checkForNew).toHaveBeenCalledOnce()
    prompt.unmount()
  })
})
