// The timer panel's state. It goes on ticking while another tool is shown and stops for
// good when the screen is destroyed.

import { computed, ref } from 'vue'
import { clockText, shownSeconds, TICK_MS, type FieldValue, type TimerMode } from './timer'
import { useTicker } from './useTicker'

export function useTimer() {
  const mode = ref<TimerMode>('up')
  const elapsed = ref(0)
  const minutesText = ref<FieldValue>('')
  const { running, toggle, stop } = useTicker(() => {
    elapsed.value += 1
  }, TICK_MS)

  const display = computed(() => clockText(shownSeconds(mode.value, elapsed.value, minutesText.value)))

  function reset(): void {
    stop()
    elapsed.value = 0
  }

  return { mode, running, elapsed, minutesText, display, toggle, reset }
}

export type TimerState = ReturnType<typeof useTimer>
