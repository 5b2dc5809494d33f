// The count-down's alarm: a short tone through Web Audio and a vibration where the device
// has one. Browsers let a page make sound only after a user gesture, so the audio context
// is made (or resumed) by `prepareAlarm`, called inside the tap that starts the count-down;
// `ringAlarm` later plays through it. Without the APIs both stay silent and never throw.

type AudioContextClass = typeof AudioContext

const TONE_HZ = 880
const TONE_SECONDS = 0.6
const VIBRATION_MS = [300, 150, 300]

let context: AudioContext | null = null

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined
  const scope = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  return scope.AudioContext ?? scope.webkitAudioContext
}

/** Call inside the user's tap: makes the audio context while sound is allowed. */
export function prepareAlarm(): void {
  try {
    const Context = audioContextClass()
    if (!Context) return
    context ??= new Context()
    if (context.state === 'suspended') void context.resume().catch(() => undefined)
  } catch {
    context = null
  }
}

function playTone(audio: AudioContext): void {
  const oscillator = audio.createOscillator()
  const gain = audio.createGain()
  const start = audio.currentTime
  oscillator.type = 'sine'
  oscillator.frequency.value = TONE_HZ
  // a quick fade out, so that the tone ends without a click
  gain.gain.setValueAtTime(0.4, start)
  gain.gain.exponentialRampToValueAtTime(0.001, start + TONE_SECONDS)
  oscillator.connect(gain)
  gain.connect(audio.destination)
  oscillator.start(start)
  oscillator.stop(start + TONE_SECONDS)
}

/** The tone (when `prepareAlarm` made a context) and the vibration (when the device can). */
export function ringAlarm(): void {
  try {
    if (context) playTone(context)
  } catch {
    // no sound on this device; the vibration and the 00:00 still tell
  }
  try {
    if (typeof navigator !== 'undefined') navigator.vibrate?.(VIBRATION_MS)
  } catch {
    // vibration refused (no gesture, or a desktop browser)
  }
}
