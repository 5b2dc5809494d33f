// The service worker of the installable web app (built by vite-plugin-pwa as sw.js). Only a
// browser registers it: the native shell carries the app's files itself, and a dev server
// has no built worker.

import { isNativePlatform } from './bridge'

export const OFFLINE_WORKER_URL = './sw.js'

export function registerOfflineShell(): void {
  try {
    if (import.meta.env.DEV || isNativePlatform()) return
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
    const register = () => void navigator.serviceWorker.register(OFFLINE_WORKER_URL, { scope: './' }).catch(() => undefined)
    // after the first screen's requests, so that precaching does not compete with them
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register, { once: true })
  } catch {
    // without a worker the app still runs online
  }
}
