// The window's scroll position. All screens share the one window, so the frame keeps
// each screen's position while another screen is on top.

export function windowScrollY(): number {
  return typeof window === 'undefined' ? 0 : window.scrollY || 0
}

export function scrollWindowTo(y: number): void {
  if (typeof window === 'undefined' || typeof window.scrollTo !== 'function') return
  try {
    window.scrollTo(0, y)
  } catch {
    // a host without scrolling
  }
}

/**
 * Runs the callback once the browser has painted the next frame, so that a screen's
 * frame shows before the work of its first answer competes with it.
 */
export function afterNextPaint(callback: () => void): void {
  if (typeof window === 'undefined' || typeof window.requestAnimationFrame !== 'function') {
    setTimeout(callback, 0)
    return
  }
  window.requestAnimationFrame(() => setTimeout(callback, 0))
}
