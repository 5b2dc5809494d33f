// The demonstration noise meter: a random level every 300 ms while it runs. Nothing is
// recorded; the ticking stops when the screen is destroyed.

import { ref } from 'vue'
import { METER_TICK_MS, meterLevel } from './randoms'
import type { Random } from './roster'
import { useTicker } from '../../components/useTicker'

export function useNoiseMeter(random: Random = Math.random) {
  const level = ref(0)
  const { running, toggle } = useTicker(() => {
    level.value = meterLevel(random)
  }, METER_TICK_MS)

  return { running, level, toggle }
}

export type NoiseMeterState = ReturnType<typeof useNoiseMeter>
