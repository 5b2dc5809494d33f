// A back step (title bar, browser or hardware back) closes an open sheet, dialog or editor
// before its screen. The kit cannot reach the navigator itself: the screen's host provides
// the navigator's hook, and outside a screen nothing is wired.

import { getCurrentInstance, inject, type InjectionKey } from 'vue'

/** While `isOpen()` holds, a back step calls `close` instead of closing the screen. */
export type BackCloses = (isOpen: () => boolean, close: () => void) => void

export const BACK_CLOSES: InjectionKey<BackCloses> = Symbol('backCloses')

/** Wires the overlay to the screen's back steps; call it while a component is being set up. */
export function closeOnBack(isOpen: () => boolean, close: () => void): void {
  if (!getCurrentInstance()) return
  inject(BACK_CLOSES, null)?.(isOpen, close)
}
