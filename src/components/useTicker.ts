// A tick every `ms` while it runs, for the timer and the noise meter. It stops for good
// when the screen is destroyed.

import { onScopeDispose, ref } from 'vue'

export function useTicker(tick: () => void, ms: number) {
  const running = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(ticker)
    ticker = undefined
    running.value = false
  }

  function toggle(): void {
    if (running.value) return stop()
    running.value = true
    ticker = setInterval(tick, ms)
  }

  onScopeDispose(stop)

  return { running, toggle, stop }
}
