// The timer panel's state. It goes on ticking while another tool is shown and stops for
// good when the screen is destroyed.

import { computed, onScopeDispose, ref } from 'vue'
import { clockText, shownSeconds, TICK_MS, type FieldValue, type TimerMode } from './timer'

export function useTimer() {
  const mode = ref<TimerMode>('up')
  const running = ref(false)
  const elapsed = ref(0)
  const minutesText = ref<FieldValue>('')
  let ticker: ReturnType<typeof setInterval> | undefined

  const display = computed(() => clockText(shownSeconds(mode.value, elapsed.value, minutesText.value)))

  function stop(): void {
    clearInterval(ticker)
    ticker = undefined
    running.value = false
  }

  function toggle(): void {
    if (running.value) return stop()
    running.value = true
    ticker = setInterval(() => {
      elapsed.value += 1
    }, TICK_MS)
  }

  function reset(): void {
    stop()
    elapsed.value = 0
  }

  onScopeDispose(stop)

  return { mode, running, elapsed, minutesText, display, toggle, reset }
}

export type TimerState = ReturnType<typeof useTimer>
