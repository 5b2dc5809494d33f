// The demonstration noise meter: a random level every 300 ms while it runs. Nothing is
// recorded; the ticking stops when the screen is destroyed.

import { onScopeDispose, ref } from 'vue'
import { METER_TICK_MS, meterLevel } from './randoms'
import type { Random } from './roster'

export function useNoiseMeter(random: Random = Math.random) {
  const running = ref(false)
  const level = ref(0)
  let ticker: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(ticker)
    ticker = undefined
    running.value = false
  }

  function toggle(): void {
    if (running.value) return stop()
    running.value = true
    ticker = setInterval(() => {
      level.value = meterLevel(random)
    }, METER_TICK_MS)
  }

  onScopeDispose(stop)

  return { running, level, toggle }
}

export type NoiseMeterState = ReturnType<typeof useNoiseMeter>
