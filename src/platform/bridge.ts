// The native shell's bridge: whether we run natively, and the plug-ins the app uses.
// Every function works in a plain browser too (falling back or answering "unknown"),
// and none of them throws where its callers cannot afford it.

import { Capacitor, SystemBars, registerPlugin } from '@capacitor/core'
import type { AppPlugin } from '@capacitor/app'
import { Network } from '@capacitor/network'
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera/dist/esm/definitions.js'

let appPlugin: AppPlugin | null = null
let cameraPlugin: CameraPlugin | null = null
type SystemBarsPlugin = typeof SystemBars

let systemBarsPlugin: SystemBarsPlugin | null = null

/** The app plug-in; its browser implementation is only loaded when first called. */
function app(): AppPlugin {
  if (!appPlugin) {
    appPlugin = registerPlugin<AppPlugin>('App', {
      web: () => import('@capacitor/app/dist/esm/web.js').then((module) => new module.AppWeb()),
    })
  }
  return appPlugin
}

/** The camera plug-in; like the app plug-in, its browser part is only loaded when first used. */
function camera(): CameraPlugin {
  cameraPlugin ??= registerPlugin<CameraPlugin>('Camera', {
    web: () => import('@capacitor/camera/dist/esm/web.js').then((module) => new module.CameraWeb()),
  })
  return cameraPlugin
}

/**
 * Registers the shell plug-ins the app needs from the start. The system-bars plug-in
 * comes registered with the core runtime (with its own browser no-op); keeping hold of
 * it here makes it part of start-up. Safe to call more than once.
 */
export function registerShellPlugins(): void {
  try {
    systemBarsPlugin ??= SystemBars
    app()
  } catch {
    // a broken bridge must not stop the client; every plug-in call below guards itself
  }
}

export function systemBars(): SystemBarsPlugin | null {
  return systemBarsPlugin
}

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform() === true
  } catch {
    return false
  }
}

export async function addBackButtonListener(handler: () => void): Promise<void> {
  await app().addListener('backButton', () => handler())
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
      .addListener('appRestoredResult', (event) => {
        const photo = event?.pluginId === 'Camera' && event.methodName === 'getPhoto' && event.success ? (event.data as { webPath?: unknown; path?: unknown } | undefined) : undefined
        if (!photo || removed) return
        handler({
          webPath: typeof photo.webPath === 'string' ? photo.webPath : undefined,
          uri: typeof photo.path === 'string' ? photo.path : undefined,
        })
      })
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

export function exitApp(): Promise<void> {
  return app().exitApp()
}

export async function getAppInfo(): Promise<{ build: string; version: string }> {
  const info = await app().getInfo()
  return { build: info.build, version: info.version }
}

/** Native only: the network plug-in's `connected`; undefined when it cannot tell. */
export async function getNetworkConnected(): Promise<boolean | undefined> {
  if (!isNativePlatform()) return undefined
  try {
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

export function hasCameraPlugin(): boolean {
  try {
    return isNativePlatform() && Capacitor.isPluginAvailable('Camera')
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
  const photo = await camera().getPhoto({
    quality: options.quality,
    resultType: CameraResultType.Uri,
    source: CameraSource.Prompt,
    saveToGallery: options.saveToGallery,
  })
  return { webPath: photo.webPath, uri: photo.path }
}

interface UrlLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed?: boolean }>
}

let urlLauncher: UrlLauncherPlugin | null = null

/**
 * Hands the address to the shell's URL opener. Answers false when the shell has none,
 * or when it failed or declined, so that the caller can open a browser window instead.
 */
export async function shellOpenUrl(url: string): Promise<boolean> {
  try {
    if (!isNativePlatform() || !Capacitor.isPluginAvailable('AppLauncher')) return false
    urlLauncher ??= registerPlugin<UrlLauncherPlugin>('AppLauncher')
    const result = await urlLauncher.openUrl({ url })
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
