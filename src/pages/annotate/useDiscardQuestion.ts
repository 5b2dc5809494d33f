// Leaving the annotation screen with strokes that were not saved asks first: a back step
// (title bar, browser or hardware back) by our own question, a reload or a closed tab by
// the browser's, which is registered only while there is something to lose.

import { onScopeDispose, watch } from 'vue'
import { ask } from '../../platform/dialogs'
import { onScreenLeave } from '../../platform/navigator'
import { askBeforeUnload } from '../../platform/windowEvents'

export const DISCARD_QUESTION = { title: '放弃未保存的圈画？', confirmText: '放弃', cancelText: '继续圈画' }

export function useDiscardQuestion(hasUnsaved: () => boolean): void {
  onScreenLeave(async () => !hasUnsaved() || (await ask(DISCARD_QUESTION)))

  let stopAsking: (() => void) | null = null
  const stop = () => {
    stopAsking?.()
    stopAsking = null
  }
  watch(hasUnsaved, (unsaved) => (unsaved ? (stopAsking ??= askBeforeUnload()) : stop()), { immediate: true })
  onScopeDispose(stop)
}
