// The voice comment, which is only its length: counted in seconds while the button is
// held, stopping by itself at the limit.

import { ref } from 'vue'
import { useTicker } from '../../components/useTicker'
import { VOICE_MAX_SECONDS } from './strokes'

export const VOICE_TICK_MS = 1000

export function useVoiceLength(enabled: boolean) {
  const voiceSeconds = ref(0)
  const ticker = useTicker(() => {
    voiceSeconds.value += 1
    if (voiceSeconds.value >= VOICE_MAX_SECONDS) stopVoice()
  }, VOICE_TICK_MS)

  function startVoice(): void {
    // a second press while counting neither restarts nor doubles it
    if (!enabled || ticker.running.value) return
    voiceSeconds.value = 0
    ticker.toggle()
  }

  function stopVoice(): void {
    ticker.stop()
    voiceSeconds.value = Math.min(voiceSeconds.value, VOICE_MAX_SECONDS)
  }

  return { recording: ticker.running, voiceSeconds, startVoice, stopVoice }
}
