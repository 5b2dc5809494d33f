// Toast, modal, action sheet and loading overlay: Vant's, behind the few calls the screens
// make. Vant's pieces are loaded when the first of them is needed; the calls keep their
// order meanwhile (a loading overlay hidden before it could show never shows). A back step
// answers an open modal or action sheet as its cancel does, before the screen closes.

import { holdOverlay } from './navigator'

export type ToastIcon = 'success' | 'none'

const TOAST_DURATION_MS = 1500
const MODAL_CONFIRM_TEXT = '确定'
const MODAL_CANCEL_TEXT = '取消'
const ACTION_SHEET_CANCEL_TEXT = '取消'
const ACTION_SHEET_CANCELLED = { errMsg: 'showActionSheet:fail cancel' }
const MODAL_UNAVAILABLE = { errMsg: 'showModal:fail' }

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

type VantDialogs = typeof import('./vantDialogs')

let loaded: Promise<VantDialogs> | null = null
let queue: Promise<unknown> = Promise.resolve()

/** Runs the step once Vant's pieces are there, after every step queued before it. */
function inTurn<T>(step: (vant: VantDialogs) => T): Promise<T> {
  loaded ??= import('./vantDialogs').catch((failure: unknown) => {
    loaded = null
    throw failure
  })
  const current = loaded
  const next = queue.then(() => current).then(step)
  queue = next.catch(() => undefined)
  return next
}

/** Loads the dialog pieces ahead of need, e.g. once the first screen has painted. */
export function preloadDialogs(): Promise<void> {
  return inTurn(() => undefined).catch(() => undefined)
}

const IDLE_WAIT_MS = 3000

/**
 * Loads the dialog pieces once the page is idle after its first paint, so that a toast or a
 * question still shows when the network is gone before any of them was needed.
 */
export function preloadDialogsWhenIdle(): void {
  if (typeof window === 'undefined') return
  const load = () => void preloadDialogs()
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: IDLE_WAIT_MS })
  else setTimeout(load, IDLE_WAIT_MS / 3)
}

// Vant shows one toast at a time, so a later toast replaces the loading overlay;
// hideLoading() must then leave that toast alone.
let loadingShown = false

export function toast(title: string, icon: ToastIcon = 'none', duration: number = TOAST_DURATION_MS): void {
  loadingShown = false
  const options = { message: title, duration }
  void inTurn((vant) => (icon === 'success' ? vant.showSuccessToast(options) : vant.showToast(options))).catch(() => undefined)
}

export function showLoading(title: string): void {
  loadingShown = true
  void inTurn((vant) => vant.showLoadingToast({ message: title, duration: 0, forbidClick: true })).catch(() => undefined)
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  void inTurn((vant) => vant.closeToast()).catch(() => undefined)
}

/** Resolves true when confirmed, false when cancelled. */
export async function modal(options: ModalOptions): Promise<boolean> {
  let release = (): void => undefined
  // wrapped, so that the queue does not wait for the answer
  const shown = await inTurn((vant) => ({
    answer: new Promise<unknown>((resolve, reject) => {
      vant
        .showDialog({
          title: options.title ?? '',
          message: options.content ?? '',
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText || MODAL_CONFIRM_TEXT,
          cancelButtonText: options.cancelText || MODAL_CANCEL_TEXT,
          // only the buttons and the navigator's back steps close it, so the promise always settles
          closeOnPopstate: false,
        })
        .then(resolve, reject)
      // Vant's own close leaves its promise open: a back step answers as "cancel" here
      release = holdOverlay(() => {
        vant.closeDialog()
        reject('cancel')
      })
    }),
  }))
  try {
    const action = await shown.answer.finally(() => release())
    // Vant resolves without an action where it cannot show a dialog at all
    if (action !== 'confirm') throw MODAL_UNAVAILABLE
    return true
  } catch (failure) {
    if (failure === 'cancel') return false
    throw failure
  }
}

/** A question: true when confirmed; false when cancelled or when no dialog can be shown. */
export function ask(options: ModalOptions): Promise<boolean> {
  return modal(options).catch(() => false)
}

/** A notice with one button; nothing follows it, so one that cannot be shown changes nothing. */
export async function inform(options: Omit<ModalOptions, 'showCancel' | 'cancelText'>): Promise<void> {
  await modal({ ...options, showCancel: false }).catch(() => false)
}

/** Resolves with the index of the tapped item; rejects when the sheet is dismissed. */
export function actionSheet(items: string[]): Promise<number> {
  if (typeof document === 'undefined') return Promise.reject({ ...ACTION_SHEET_CANCELLED })
  return new Promise<number>((resolve, reject) => {
    let release = (): void => undefined
    inTurn((vant) => {
      const dismiss = vant.mountActionSheet({
        items,
        cancelText: ACTION_SHEET_CANCEL_TEXT,
        onChoice: (index) => {
          release()
          if (index === null) reject({ ...ACTION_SHEET_CANCELLED })
          else resolve(index)
        },
      })
      release = holdOverlay(dismiss)
    }).catch(reject)
  })
}
