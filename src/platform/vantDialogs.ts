// Vant's toast, dialog and action sheet with their styles. This module is loaded when a
// dialog is first needed (see dialogs.ts), so that the login screen's start does not
// carry them. The success toast shows a picture of its own instead of Vant's icon font.

import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import './vantDialogs.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

export { closeDialog, closeToast, showDialog, showLoadingToast, showToast }

const SUCCESS_ICON =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='%23fff' " +
  "stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'%3E%3Cpath d='M5 12.5l4.5 4.5L19 7.5'/%3E%3C/svg%3E"

export function showSuccessToast(options: { message: string; duration: number }): void {
  showToast({ ...options, type: 'success', icon: SUCCESS_ICON })
}

export interface SheetRequest {
  items: string[]
  cancelText: string
  onChoice: (index: number | null) => void
}

/** Mounts an action sheet of its own; it unmounts itself once closed. Answers its dismissal. */
export function mountActionSheet({ items, cancelText, onChoice }: SheetRequest): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let settled = false
  const settle = (index: number | null): void => {
    if (settled) return
    settled = true
    show.value = false
    onChoice(index)
  }
  const sheet = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText,
        // the navigator's back steps dismiss it
        closeOnPopstate: false,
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
  return () => settle(null)
}
