/*
 * Runs onRestoredPhotos against a mocked Capacitor shell. The mocked app plug-in files each
 * listener under its event name, and restored() calls the one for appRestoredResult as the shell
 * would. The hoisted shell object is shared by all cases, so each clears the listeners before it
 * subscribes.
 */
import { describe, expect, it, vi } from 'vitest'
import { onRestoredPhotos } from './photoPicker'

// A fake native shell: it marks the page as the Android shell does, its app plug-in keeps
// its listeners, and a test fires its events.
const shell = vi.hoisted(() => {
  ;(globalThis as Record<string, unknown>).androidBridge = {}
  return { listeners: new Map<string, (event: unknown) => void>(), removed: 0 }
})
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: () => true },
  SystemBars: {},
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      shell.listeners.set(name, listener)
      return { remove: async () => void (shell.removed += 1) }
    },
  },
}))

const restored = (event: unknown) => shell.listeners.get('appRestoredResult')!(event)
const photo = { webPath: 'capacitor://localhost/_capacitor_file_/p.jpg', path: 'file:///p.jpg' }

describe('a photo restored by the shell', () => {
  // The expected value is the handler's whole call list: [[[path]]] is one call with one argument,
  // an array of one path, and [] means it was not called.
  it.each([
    ['the camera photo', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo }, [[[photo.webPath]]]],
    ['a photo with a file path only', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: photo.path } }, [[[photo.path]]]],
    ['a failed camera call', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'cancelled' } }, []],
    ['another plug-in', { pluginId: 'Filesystem', methodName: 'readFile', success: true, data: photo }, []],
    ['an event without data', { pluginId: 'Camera', methodName: 'getPhoto', success: true }, []],
    ['no event at all', null, []],
  ])('hands over %s', async (_case, event, expected) => {
    const handler = vi.fn()
    shell.listeners.clear()
    const stop = onRestoredPhotos(handler)
    // The subscription may land after onRestoredPhotos returns, and firing earlier would find no
    // listener.
    await vi.waitFor(() => expect(shell.listeners.has('appRestoredResult')).toBe(true))
    restored(event)
    expect(handler.mock.calls).toEqual(expected)
    stop()
  })

  it('removes its listener and stays silent once stopped', async () => {
    const handler = vi.fn()
    // The count carries over from earlier cases, so only the difference of one is checked.
    const removedBefore = shell.removed
    shell.listeners.clear()
    const stop = onRestoredPhotos(handler)
    await vi.waitFor(() => expect(shell.listeners.has('appRestoredResult')).toBe(true))
    stop()
    await vi.waitFor(() => expect(shell.removed).toBe(removedBefore + 1))
    // The fake's remove only counts and leaves the listener in the map, so this event still
    // reaches it and the silence has to come from the subscription itself.
    restored({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo })
    expect(handler).not.toHaveBeenCalled()
  })
})
