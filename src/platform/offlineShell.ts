// The service worker of the installable web app (built by vite-plugin-pwa as sw.js). Only a
// browser registers it: the native shell carries the app's files itself, and a dev server
// has no built worker. Registering it starts the precache of every screen's files, so the
// app calls this once its first screen has what it asked for (app/startup.ts). A new build's
// worker waits until it is told to take over (or until every page of the app is closed); the
// handle lets the app offer it.

import { Workbox } from 'workbox-window'
import { isNativePlatform } from './bridge'

export const OFFLINE_WORKER_URL = './sw.js'

/** The registered worker, as the web update prompt sees it. */
export interface OfflineWorker {
  /** A new version is installed and waits (also when one was already waiting at start). */
  onWaiting(listener: () => void): void
  /** A worker has just taken control of this page. */
  onControlling(listener: () => void): void
  /** Tells the waiting worker to take over. */
  activateWaiting(): void
  /** Asks the browser to look for a changed worker now. */
  checkForNew(): Promise<void>
}

export function registerOfflineShell(): OfflineWorker | null {
  try {
    if (import.meta.env.DEV || isNativePlatform()) return null
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
    const workbox = new Workbox(OFFLINE_WORKER_URL, { scope: './' })
    // registers after the page's load event, so that precaching does not compete with the first screen
    void workbox.register().catch(() => undefined)
    return {
      onWaiting: (listener) => workbox.addEventListener('waiting', () => listener()),
      onControlling: (listener) => workbox.addEventListener('controlling', () => listener()),
      activateWaiting: () => workbox.messageSkipWaiting(),
      checkForNew: () => workbox.update(),
    }
  } catch {
    // without a worker the app still runs online
    return null
  }
}

/** Loads the page again (from the worker that now controls it). */
export function reloadPage(): void {
  if (typeof location !== 'undefined') location.reload()
}
