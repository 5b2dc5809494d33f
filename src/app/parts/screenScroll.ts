// Each screen gets back the scroll position it had when another screen covered it;
// a screen shown for the first time starts at the top.

import { nextTick, watch } from 'vue'
import type { Ref } from 'vue'
import type { ScreenInstance } from '../../platform/navigator'
import { scrollWindowTo, windowScrollY } from '../../platform/viewport'

export function keepScrollPerScreen(top: Readonly<Ref<ScreenInstance | undefined>>): void {
  const positions = new Map<number, number>()
  watch(
    () => top.value?.key,
    (shown, covered) => {
      if (covered !== undefined) positions.set(covered, windowScrollY())
      if (shown === undefined) return
      const y = positions.get(shown) ?? 0
      positions.delete(shown)
      void nextTick(() => scrollWindowTo(y))
    },
    { flush: 'pre' },
  )
}
