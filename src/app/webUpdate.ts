// The web app's update prompt. A new build's worker waits; while it waits, a quiet prompt
// offers it, unless the page holds unsaved work (typed text, unsaved strokes): then the
// offer comes back the next time the page is looked at without it, or at the next start.
// "立即更新" lets the waiting worker take over and loads the page again once it controls it;
// "稍后" keeps the prompt away until the next start.

import { readonly, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { registerOfflineShell, reloadPage } from '../platform/offlineShell'
import type { OfflineWorker } from '../platform/offlineShell'
import { holdsTypedText, trackTypedText } from '../platform/typedText'
import { asksBeforeUnload, onPageVisible } from '../platform/windowEvents'

/** How often an open page looks for a new version besides each time it comes back into view. */
export const WEB_UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000

export interface WebUpdateDeps {
  worker: OfflineWorker
  holdsUnsavedWork: () => boolean
  reload: () => void
}

export interface WebUpdate {
  /** Whether the prompt shows. */
  readonly offered: Readonly<Ref<boolean>>
  /** Looks for a new version now, and offers one that waits if the page is free of unsaved work. */
  check(): Promise<void>
  updateNow(): void
  later(): void
}

export function createWebUpdate({ worker, holdsUnsavedWork, reload }: WebUpdateDeps): WebUpdate {
  const offered = ref(false)
  let waiting = false
  let dismissed = false
  let updating = false
  let reloading = false

  function offerIfQuiet(): void {
    if (!waiting || dismissed || updating || offered.value) return
    if (holdsUnsavedWork()) return
    offered.value = true
  }

  worker.onWaiting(() => {
    waiting = true
    offerIfQuiet()
  })
  worker.onControlling(() => {
    // only the switch this page asked for; another tab's update leaves this one alone
    if (!updating || reloading) return
    reloading = true
    reload()
  })

  return {
    offered: readonly(offered),
    async check() {
      offerIfQuiet()
      try {
        await worker.checkForNew()
      } catch {
        // offline or the worker file is unreachable: the next check tries again
      }
    },
    updateNow() {
      if (!offered.value) return
      offered.value = false
      // typed since the prompt showed: keep it, and offer again once the work is gone
      if (holdsUnsavedWork()) return
      updating = true
      worker.activateWaiting()
    },
    later() {
      offered.value = false
      dismissed = true
    },
  }
}

const started = shallowRef<WebUpdate | null>(null)

/** The running prompt logic, or null in the native shell, a dev server or a browser without workers. */
export function useWebUpdate(): Readonly<Ref<WebUpdate | null>> {
  return started
}

export function holdsUnsavedWork(): boolean {
  return holdsTypedText() || asksBeforeUnload()
}

/** Registers the offline shell's worker and offers its new versions while the page stays open. */
export function startWebUpdate(worker: OfflineWorker | null = registerOfflineShell()): void {
  if (!worker || started.value) return
  trackTypedText()
  const update = createWebUpdate({ worker, holdsUnsavedWork, reload: reloadPage })
  started.value = update
  onPageVisible(() => void update.check())
  setInterval(() => void update.check(), WEB_UPDATE_CHECK_INTERVAL_MS)
}
