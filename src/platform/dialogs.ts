// Toast, modal, action sheet and loading overlay: Vant's, behind the few calls the screens make.
// The styles of these pieces (and of what they are built from) come with this module.

import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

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

// Vant shows one toast at a time, so a later toast replaces the loading overlay;
// hideLoading() must then leave that toast alone.
let loadingShown = false

export function toast(title: string, icon: ToastIcon = 'none', duration: number = TOAST_DURATION_MS): void {
  loadingShown = false
  const options = { message: title, duration }
  if (icon === 'success') showSuccessToast(options)
  else showToast(options)
}

export function showLoading(title: string): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: true })
  loadingShown = true
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

/** Resolves true when confirmed, false when cancelled. */
export async function modal(options: ModalOptions): Promise<boolean> {
  try {
    const action = await showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText || MODAL_CONFIRM_TEXT,
      cancelButtonText: options.cancelText || MODAL_CANCEL_TEXT,
      // only the buttons close it, so the promise always settles
      closeOnPopstate: false,
    })
    // Vant resolves without an action where it cannot show a dialog at all
    if (action !== 'confirm') throw MODAL_UNAVAILABLE
    return true
  } catch (failure) {
    if (failure === 'cancel') return false
    throw failure
  }
}

/** Resolves with the index of the tapped item; rejects when the sheet is dismissed. */
export function actionSheet(items: string[]): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(ACTION_SHEET_CANCELLED)
      return
    }
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (index: number | null): void => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject({ ...ACTION_SHEET_CANCELLED })
      else resolve(index)
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: ACTION_SHEET_CANCEL_TEXT,
          closeOnPopstate: true,
          'onUpdate:show': (visible: boolean) => {
            if (!visible) settle(null)
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}
