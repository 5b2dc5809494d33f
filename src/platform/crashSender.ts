// Crash reports leave the page outside the API client: a beacon when the browser has
// one (it survives the page going away), else a keep-alive fetch. Sending is called
// from inside the global error handlers, so it returns at once and never throws.
// The caller gives the address and the record.

export function sendCrashReport(url: string, report: object): void {
  try {
    const body = JSON.stringify(report)
    if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
      try {
        if (navigator.sendBeacon(url, new Blob([body], { type: 'application/json' }))) return
      } catch {
        // the beacon was refused: try a plain request below
      }
    }
    if (typeof fetch !== 'function') return
    fetch(url, {
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
      body,
    }).catch(() => undefined)
  } catch {
    // a report that cannot be sent is dropped
  }
}

function currentRoute(): string {
  // The path only: screen queries may carry a student's name.
  const hash = typeof location !== 'undefined' ? location.hash : ''
  return hash.replace(/^#/, '').split('?')[0] ?? ''
}

function read<T>(probe: () => T, fallback: T): T {
  try {
    return probe()
  } catch {
    return fallback
  }
}

/** Context facts of the moment of a report. Nothing from storage, never the session. */
export function collectCrashMeta(appVersion: string): Record<string, unknown> {
  return {
    route: read(currentRoute, ''),
    appVersion,
    userAgent: read(() => (typeof navigator !== 'undefined' ? navigator.userAgent : ''), ''),
    time: new Date().toISOString(),
    online: read<boolean | null>(() => (typeof navigator !== 'undefined' ? navigator.onLine : null), null),
  }
}

/** The page's slots for its global error handlers; null outside a page. */
export interface GlobalErrorSlots {
  onerror: OnErrorEventHandler
  onunhandledrejection: ((event: PromiseRejectionEvent) => unknown) | null
}

export function globalErrorSlots(): GlobalErrorSlots | null {
  return typeof window !== 'undefined' ? window : null
}
