/*
 * Checks the alarm against a fake audio context and a fake vibration, each put on the globals. The
 * alarm module keeps its context in a module variable, so each case stubs the globals, imports a
 * fresh copy and only then prepares or rings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this the next import would return the same module, with the context made by an earlier
  // case.
  vi.resetModules()
})

async function freshAlarm() {
  return import('./alarm')
}

function fakeAudio() {
  const started: number[] = []
  const param = { value: 0, setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() }
  class FakeContext {
    static made = 0
    state = 'suspended'
    currentTime = 2
    destination = {}
    resume = vi.fn(async () => undefined)
    constructor() {
      FakeContext.made++
    }
    createOscillator() {
      return { type: '', frequency: { ...param }, connect: vi.fn(), start: (at: number) => started.push(at), stop: vi.fn() }
    }
    createGain() {
      return { gain: { ...param }, connect: vi.fn() }
    }
  }
  return { FakeContext, started }
}

describe('the count-down alarm', () => {
  it('makes its audio context in the tap, once, and plays a tone through it when it rings', async () => {
    const { FakeContext, started } = fakeAudio()
    vi.stubGlobal('AudioContext', FakeContext)
    const { prepareAlarm, ringAlarm } = await freshAlarm()
    ringAlarm()
    // Ringing before the tap makes no context and plays nothing.
    expect([FakeContext.made, started]).toEqual([0, []])
    prepareAlarm()
    prepareAlarm()
    ringAlarm()
    // Two prepares share one context, and the tone starts at the fake's `currentTime`, 2.
    expect([FakeContext.made, started]).toEqual([1, [2]])
  })

  it('vibrates where the device can and stays silent without the APIs', async () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('AudioContext', undefined)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    const { prepareAlarm, ringAlarm } = await freshAlarm()
    expect(() => (prepareAlarm(), ringAlarm())).not.toThrow()
    expect(vibrate).toHaveBeenCalledTimes(1)
    vi.stubGlobal('navigator', { userAgent: 'no vibration' })
    expect(() => ringAlarm()).not.toThrow()
  })
})
