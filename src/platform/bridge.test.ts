/*
 * Runs the bridge against mocked plug-in packages, covering the URL opener's true or false answer
 * and the photo call's mapping. The bridge module is imported once and keeps the loaded runtime
 * between cases, so the cases steer it through the shared `shell` object, which the mocked runtime
 * reads at each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraGetPhoto, shellOpenUrl } from './bridge'

const shell = vi.hoisted(() => ({ native: true, plugins: new Set(['AppLauncher', 'Camera']) }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.plugins.has(name) },
  SystemBars: {},
}))
vi.mock('@capacitor/app', () => ({ App: {} }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn(async () => ({ webPath: 'https://localhost/_capacitor_file_/p.jpeg', path: 'file:///p.jpeg', format: 'jpeg' })) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT' },
}))

/** The shell's mark on the page (read before the runtime has loaded) and the runtime's answer agree. */
function setNative(native: boolean): void {
  // Both are set because `isNativePlatform` reads the page's mark until the runtime is loaded and
  // asks the runtime from then on; with only one set, the answer would depend on which cases ran
  // before.
  shell.native = native
  ;(globalThis as { androidBridge?: unknown }).androidBridge = native ? {} : undefined
}

const { AppLauncher } = await import('@capacitor/app-launcher')
const { Camera } = await import('@capacitor/camera')
const APK = 'https://dl.zorvik.test/zorvik-teacher/1.2.0.apk'

describe('shellOpenUrl', () => {
  beforeEach(() => {
    setNative(true)
    // A new set for each case, since one case below deletes the launcher from it.
    shell.plugins = new Set(['AppLauncher', 'Camera'])
    vi.mocked(AppLauncher.openUrl).mockReset()
  })

  it.each([
    ['the launcher opened it', true, { completed: true }, true],
    ['the launcher declined', true, { completed: false }, false],
    ['the launcher failed', true, new Error('No Activity found to handle Intent'), false],
    ['in a browser', false, { completed: true }, false],
  ])('answers whether %s', async (_, native, outcome, expected) => {
    setNative(native)
    // An `Error` in the table means that the launcher rejects, which `shellOpenUrl` must turn into
    // false instead of passing it on.
    if (outcome instanceof Error) vi.mocked(AppLauncher.openUrl).mockRejectedValue(outcome)
    else vi.mocked(AppLauncher.openUrl).mockResolvedValue(outcome)
    expect(await shellOpenUrl(APK)).toBe(expected)
    // In a browser the launcher must not be called at all, even though the mock would report
    // success.
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual(native ? [[{ url: APK }]] : [])
  })

  it('leaves a shell without the launcher to the caller', async () => {
    shell.plugins.delete('AppLauncher')
    expect(await shellOpenUrl(APK)).toBe(false)
    expect(AppLauncher.openUrl).not.toHaveBeenCalled()
  })
})

describe('cameraGetPhoto', () => {
  it('asks the camera plug-in for a file address, camera or album, and answers both addresses', async () => {
    const photo = await cameraGetPhoto({ quality: 80, resultType: 'uri', source: 'PROMPT', saveToGallery: false })
    expect(Camera.getPhoto).toHaveBeenCalledWith({ quality: 80, resultType: 'uri', source: 'PROMPT', saveToGallery: false })
    // The plug-in's `path` comes back as `uri`, and `format` is left out.
    expect(photo).toEqual({ webPath: 'https://localhost/_capacitor_file_/p.jpeg', uri: 'file:///p.jpeg' })
  })
})
