import { reactive } from 'vue'

export interface CareModeState {
  enabled: boolean
}

/** Larger text and darker secondary text for every page frame of the process. */
export const careModeState: CareModeState = reactive({ enabled: false })

let careModeRead = false

/**
 * Takes the stored `care_mode` value — or a reader of it, called only on the first call — once per
 * start: any true-like value turns care mode on. Later calls change nothing, so a value written
 * while the app runs shows at the next start.
 */
export function initCareMode(stored: unknown): void {
  if (careModeRead) return
  careModeRead = true
  const value: unknown = typeof stored === 'function' ? (stored as () => unknown)() : stored
  careModeState.enabled = Boolean(value)
}
