// Page-wide events a screen listens to for a while: the window's scroll, the page going out
// of view and coming back, and the browser's own question before a reload or a closed tab.
// Each call answers its own undo, and does nothing where there is no browser.

let unloadQuestions = 0

/** Calls `handler` on every scroll of the window (passive); returns the undo. */
export function onWindowScroll(handler: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined
  const listener = () => handler()
  window.addEventListener('scroll', listener, { passive: true })
  return () => window.removeEventListener('scroll', listener)
}

/**
 * While registered, reloading or closing the page makes the browser ask whether to leave
 * (it words the question itself); returns the undo.
 */
export function askBeforeUnload(): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined
  const listener = (event: BeforeUnloadEvent) => {
    event.preventDefault()
    // older engines ask only when a value is set
    event.returnValue = ''
  }
  window.addEventListener('beforeunload', listener)
  unloadQuestions += 1
  let undone = false
  return () => {
    if (undone) return
    undone = true
    unloadQuestions -= 1
    window.removeEventListener('beforeunload', listener)
  }
}

/** Whether some screen would have the browser ask before a reload (it holds unsaved work). */
export function asksBeforeUnload(): boolean {
  return unloadQuestions > 0
}

/** Calls `handler` each time the page becomes visible again (tab switched back, phone unlocked); returns the undo. */
export function onPageVisible(handler: () => void): () => void {
  return onPageVisibilityChange((visible) => {
    if (visible) handler()
  })
}

/** Whether the page is in view now; true where there is no document. */
export function isPageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Calls `handler` with the page's visibility each time it changes; returns the undo. */
export function onPageVisibilityChange(handler: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return () => undefined
  const listener = () => handler(isPageVisible())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
