// The timer panel's state. It goes on ticking while another tool is shown and stops for
// good when the screen is destroyed. A count-down starts only for 1 to 180 minutes; when
// it reaches 00:00 it stops and rings (the alarm is readied inside the starting tap, as
// browsers allow sound only after a gesture).

import { computed, ref } from 'vue'
import { prepareAlarm, ringAlarm } from '../../platform/alarm'
import { toast } from '../../platform/dialogs'
import { clockText, COUNT_DOWN_OUT_OF_RANGE, countDownAllowed, shownSeconds, TICK_MS, type FieldValue, type TimerMode } from './timer'
import { useTicker } from '../../components/useTicker'

export function useTimer() {
  const mode = ref<TimerMode>('up')
  const elapsed = ref(0)
  const minutesText = ref<FieldValue>('')
  const remaining = () => shownSeconds(mode.value, elapsed.value, minutesText.value)
  const ticker = useTicker(() => {
    const before = remaining()
    elapsed.value += 1
    if (mode.value === 'down' && before > 0 && remaining() === 0) {
      ticker.stop()
      ringAlarm()
    }
  }, TICK_MS)
  const { running, stop } = ticker

  const display = computed(() => clockText(remaining()))

  function toggle(): void {
    if (!running.value && mode.value === 'down') {
      if (!countDownAllowed(minutesText.value)) return toast(COUNT_DOWN_OUT_OF_RANGE)
      // a count-down that ran out starts over
      if (remaining() === 0) elapsed.value = 0
      prepareAlarm()
    }
    ticker.toggle()
  }

  function reset(): void {
    stop()
    elapsed.value = 0
  }

  return { mode, running, elapsed, minutesText, display, toggle, reset }
}

export type TimerState = ReturnType<typeof useTimer>
