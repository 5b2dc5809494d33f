// Vant's toast, dialog and action sheet with their styles. This module is loaded when a
// dialog is first needed (see dialogs.ts), so that the login screen's start does not
// carry them.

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

export { closeToast, showDialog, showLoadingToast, showSuccessToast, showToast }

export interface SheetRequest {
  items: string[]
  cancelText: string
  onChoice: (index: number | null) => void
}

/** Mounts an action sheet of its own; it unmounts itself once closed. */
export function mountActionSheet({ items, cancelText, onChoice }: SheetRequest): void {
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
}
