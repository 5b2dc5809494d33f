// The native shell's bridge: whether we run natively, and the plug-ins the app uses.
// Every function works in a plain browser too (falling back or answering "unknown"),
// and none of them throws where its callers cannot afford it.
//
// The plug-in runtime (@capacitor/core) and the plug-ins are loaded, through their public
// entries, when first used: a browser never needs them at start, and the native shell
// starts loading them in registerShellPlugins.

import type { AppPlugin } from '@capacitor/app'

type ShellCore = typeof import('@capacitor/core')
type SystemBarsPlugin = ShellCore['SystemBars']
type CameraModule = typeof import('@capacitor/camera')

let corePromise: Promise<ShellCore> | null = null
let loadedCore: ShellCore | null = null
let appPlugin: Promise<AppPlugin> | null = null
let cameraModule: Promise<CameraModule> | null = null
let systemBarsPlugin: SystemBarsPlugin | null = null

function shellCore(): Promise<ShellCore> {
  corePromise ??= import('@capacitor/core').then((core) => (loadedCore = core))
  return corePromise
}

/** The app plug-in; its package registers it with its browser part loaded only when first called. */
function app(): Promise<AppPlugin> {
  appPlugin ??= Promise.all([shellCore(), import('@capacitor/app')]).then(([, module]) => module.App)
  appPlugin.catch(() => (appPlugin = null))
  return appPlugin
}

/**
 * The camera plug-in's package. Its public entry brings the plug-in's browser part with
 * it, which only the native shell's photo road needs: it is loaded when first used (and
 * tried again after a failed load).
 */
function camera(): Promise<CameraModule> {
  cameraModule ??= import('@capacitor/camera')
  cameraModule.catch(() => (cameraModule = null))
  return cameraModule
}

/**
 * Registers the shell plug-ins the app needs from the start: natively, the runtime is
 * loaded now, with the app plug-in and the system-bars plug-in (which comes registered
 * with the core runtime). A browser has no use for them at start. Safe to call more than once.
 */
export function registerShellPlugins(): void {
  if (!isNativePlatform()) return
  app()
    .then(() => {
      systemBarsPlugin ??= loadedCore?.SystemBars ?? null
    })
    .catch(() => undefined)
}

export function systemBars(): SystemBarsPlugin | null {
  return systemBarsPlugin
}

interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * Whether the page runs inside the native shell. Read from what the shell puts on the
 * page before the app starts (the same marks the plug-in runtime reads), so that the
 * answer needs no runtime.
 */
export function isNativePlatform(): boolean {
  try {
    if (loadedCore) return loadedCore.Capacitor.isNativePlatform() === true
    const page = globalThis as unknown as ShellGlobals
    const custom = page.CapacitorCustomPlatform
    if (custom) return typeof custom.name === 'string' && custom.name !== 'web'
    return Boolean(page.androidBridge || page.webkit?.messageHandlers?.bridge)
  } catch {
    return false
  }
}

export async function addBackButtonListener(handler: () => void): Promise<void> {
  // a browser's back goes through its history, never through this event
  if (!isNativePlatform()) return
  await (await app()).addListener('backButton', () => handler())
}

export interface RestoredPhoto {
  webPath?: string
  uri?: string
}

/**
 * Android may end the app while the camera is open; the shell then hands the photo over
 * at the next start as the app plug-in's `appRestoredResult` (kept until a listener is
 * added). Native only; answers a function that removes the listener.
 */
export function onAppRestoredPhoto(handler: (photo: RestoredPhoto) => void): () => void {
  if (!isNativePlatform()) return () => undefined
  let removed = false
  let remove: (() => Promise<void>) | null = null
  try {
    app()
      .then((plugin) =>
        plugin.addListener('appRestoredResult', (event) => {
        const photo = event?.pluginId === 'Camera' && event.methodName === 'getPhoto' && event.success ? (event.data as { webPath?: unknown; path?: unknown } | undefined) : undefined
        if (!photo || removed) return
        handler({
          webPath: typeof photo.webPath === 'string' ? photo.webPath : undefined,
          uri: typeof photo.path === 'string' ? photo.path : undefined,
        })
        }),
      )
      .then((handle) => {
        remove = () => handle.remove()
        if (removed) void remove().catch(() => undefined)
      })
      .catch(() => undefined)
  } catch {
    // without the plug-in nothing is restored
  }
  return () => {
    removed = true
    void remove?.().catch(() => undefined)
  }
}

export async function exitApp(): Promise<void> {
  await (await app()).exitApp()
}

export async function getAppInfo(): Promise<{ build: string; version: string }> {
  const info = await (await app()).getInfo()
  return { build: info.build, version: info.version }
}

/** Native only: the network plug-in's `connected`; undefined when it cannot tell. */
export async function getNetworkConnected(): Promise<boolean | undefined> {
  if (!isNativePlatform()) return undefined
  try {
    const { Network } = await import('@capacitor/network')
    const status = await Network.getStatus()
    return typeof status.connected === 'boolean' ? status.connected : undefined
  } catch {
    return undefined
  }
}

export function browserOnline(): boolean | undefined {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined
  } catch {
    return undefined
  }
}

/** Natively, once the runtime has loaded (it starts loading with the app), whether the shell has a camera plug-in. */
export function hasCameraPlugin(): boolean {
  try {
    return isNativePlatform() && loadedCore?.Capacitor.isPluginAvailable('Camera') === true
  } catch {
    return false
  }
}

export async function cameraGetPhoto(options: {
  quality: number
  resultType: 'uri'
  source: 'PROMPT'
  saveToGallery: boolean
}): Promise<{ webPath?: string; uri?: string }> {
  const { Camera, CameraResultType, CameraSource } = await camera()
  const photo = await Camera.getPhoto({
    quality: options.quality,
    resultType: CameraResultType.Uri,
    source: CameraSource.Prompt,
    saveToGallery: options.saveToGallery,
  })
  return { webPath: photo.webPath, uri: photo.path }
}

/**
 * Hands the address to the shell's URL opener. Answers false when the shell has none,
 * or when it failed or declined, so that the caller can open a browser window instead.
 */
export async function shellOpenUrl(url: string): Promise<boolean> {
  try {
    if (!isNativePlatform()) return false
    const core = await shellCore()
    if (!core.Capacitor.isPluginAvailable('AppLauncher')) return false
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const result = await AppLauncher.openUrl({ url })
    return result?.completed !== false
  } catch {
    return false
  }
}

/** Opens the address in a new browser window or tab; false when there is no window. */
export function openWindow(url: string): boolean {
  try {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false
    window.open(url, '_blank', 'noopener')
    return true
  } catch {
    return false
  }
}

export function webHistoryLength(): number {
  try {
    return typeof window !== 'undefined' ? window.history.length : 0
  } catch {
    return 0
  }
}

export function webHistoryBack(): void {
  try {
    if (typeof window !== 'undefined') window.history.back()
  } catch {
    // no history to go back in
  }
}

/** A value put on the page's global object (by a test driver or a support tool). */
export function readPageGlobal(name: string): unknown {
  try {
    return (globalThis as Record<string, unknown>)[name]
  } catch {
    return undefined
  }
}
