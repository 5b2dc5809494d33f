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
