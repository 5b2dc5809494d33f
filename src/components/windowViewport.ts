// What a windowed list knows of the window without asking the page: its height and scroll
// offset as of the last resize and scroll events. Reading `innerHeight` or `scrollY` while
// a render has changed the page makes the browser lay the page out there and then, so a
// list that mounts with its answer takes these to draw its first rows, and reads the page
// itself only once they have been drawn.

const listening = { passive: true } as const

let height = window.innerHeight
let offset = window.scrollY

window.addEventListener('resize', () => void (height = window.innerHeight), listening)
window.addEventListener('scroll', () => void (offset = window.scrollY), listening)

/** The window's height as of the last resize (or as first read). */
export function lastWindowHeight(): number {
  return height
}

/** The window's scroll offset as of the last scroll event (or as first read). */
export function lastScrollOffset(): number {
  return offset
}

/**
 * Runs `task` in a task of its own once the next frame has been drawn and the one after it
 * has begun, so that the work waits until the teacher has seen that frame.
 */
export function afterFrameSeen(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task)))
}
