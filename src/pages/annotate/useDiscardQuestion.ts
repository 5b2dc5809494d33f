// Leaving the annotation screen by a back step (title bar, browser or hardware back) with
// strokes that were not saved asks first; nothing is asked when there is nothing to lose.

import { modal } from '../../platform/dialogs'
import { onScreenLeave } from '../../platform/navigator'

export const DISCARD_QUESTION = { title: '放弃未保存的圈画？', confirmText: '放弃', cancelText: '继续圈画' }

export function useDiscardQuestion(hasUnsaved: () => boolean): void {
  onScreenLeave(async () => !hasUnsaved() || (await modal(DISCARD_QUESTION).catch(() => false)))
}
