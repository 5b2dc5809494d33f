// The hardware back button: closes the top screen, and on the root screen exits the
// app on a second press within two seconds. Nothing on this path may throw.

import { closeTopOverlay, getBackStack, goBack } from '../platform/navigator'
import { toast } from '../platform/dialogs'
import { addBackButtonListener, exitApp, webHistoryBack, webHistoryLength } from '../platform/bridge'

export const BACK_EXIT_WINDOW_MS = 2000
export const BACK_EXIT_HINT = '再按一次退出'

export interface BackButtonDeps {
  /** Closes an open sheet, dialog or editor first; answers whether it did. */
  closeOverlay?: () => boolean
  stackSize: () => number
  goBack: () => unknown
  exitApp: () => Promise<unknown> | unknown
  historyLength: () => number
  historyBack: () => void
  toast: (title: string, icon: 'none', duration: number) => void
  nowMs: () => number
}

/** One back-press handler with its own last-press time (process-wide for the app's handler). */
export function createBackButtonHandler(deps: BackButtonDeps): () => void {
  let lastPressMs = 0

  const stackSize = (): number => {
    try {
      return deps.stackSize()
    } catch {
      return 1
    }
  }

  const historyBackIfAny = (): void => {
    try {
      if (deps.historyLength() > 1) deps.historyBack()
    } catch {
      // nothing left to go back to
    }
  }

  const exit = (): void => {
    try {
      Promise.resolve(deps.exitApp()).catch(historyBackIfAny)
    } catch {
      historyBackIfAny()
    }
  }

  const closedOverlay = (): boolean => {
    try {
      return deps.closeOverlay?.() ?? false
    } catch {
      return false
    }
  }

  return function onBackButton(): void {
    if (closedOverlay()) return
    if (stackSize() > 1) {
      try {
        deps.goBack()
      } catch {
        // the stack stays as it was
      }
      return
    }
    const now = deps.nowMs()
    if (now - lastPressMs <= BACK_EXIT_WINDOW_MS) {
      exit()
      return
    }
    lastPressMs = now
    try {
      deps.toast(BACK_EXIT_HINT, 'none', BACK_EXIT_WINDOW_MS)
    } catch {
      // the hint is a courtesy
    }
  }
}

export const onBackButton = createBackButtonHandler({
  closeOverlay: closeTopOverlay,
  stackSize: () => getBackStack().length,
  goBack,
  exitApp,
  historyLength: webHistoryLength,
  historyBack: webHistoryBack,
  toast,
  nowMs: () => Date.now(),
})

let listenerRegistered = false

/** Adds the back-button listener once per process; a failure to add it is ignored. */
export function registerBackButton(add: (handler: () => void) => Promise<void> = addBackButtonListener): void {
  if (listenerRegistered) return
  listenerRegistered = true
  try {
    add(onBackButton).catch(() => undefined)
  } catch {
    // without a listener the shell keeps its own back behaviour
  }
}
