// Tapping a tool brings its panel into view: on a phone the panel sits below the grid,
// often under the fold. The panel is scrolled to once it has rendered for the new tool.

import { nextTick, useTemplateRef, watch, type Ref } from 'vue'

const SCROLL: ScrollIntoViewOptions = { behavior: 'smooth', block: 'start' }

export function usePanelIntoView(selectedKey: Ref<unknown>, refName: string): void {
  const panel = useTemplateRef<HTMLElement>(refName)
  watch(selectedKey, async () => {
    await nextTick()
    const element = panel.value
    // test DOMs and old engines may lack it
    if (element && typeof element.scrollIntoView === 'function') element.scrollIntoView(SCROLL)
  })
}
