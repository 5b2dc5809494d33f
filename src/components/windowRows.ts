// The pieces of a windowed list that need no DOM: which rows to mount, and how large a
// row is taken to be when the browser reports no size for it.

/** Lists up to this many rows are mounted whole. */
export const WHOLE_LIST_MAX = 50

/** Rows mounted beyond each edge of the viewport, so that a fling shows no blank rows. */
export const OVERSCAN_ROWS = 6

export type RowKey = string | number

/** Rows drawn past the bottom of the first screen, for rows shorter than the estimate. */
export const FIRST_SCREEN_SPARE_ROWS = 2

/**
 * The rows that fill a window of `height` from the list's top by the estimate, and a spare
 * few: the first screen is not scrolled yet, so the overscan joins once it has been drawn.
 */
export function firstRows(count: number, height: number, estimate: number): number[] {
  const shown = Math.ceil(Math.max(height, 1) / Math.max(estimate, 1)) + FIRST_SCREEN_SPARE_ROWS
  return Array.from({ length: Math.min(count, shown) }, (_, index) => index)
}

/** The indexes of the window with the kept ones added, in order and each once. */
export function withKept(window: readonly number[], kept: readonly number[]): number[] {
  if (!kept.length) return window as number[]
  return [...new Set([...window, ...kept])].sort((a, b) => a - b)
}

/** The indexes of the items that `keep` holds on to. */
export function keptIndexes<T>(items: readonly T[], keep: (item: T) => boolean): number[] {
  const kept: number[] = []
  items.forEach((item, index) => {
    if (keep(item)) kept.push(index)
  })
  return kept
}

/**
 * The size to record for a row. A row of a screen that is not displayed measures 0: its
 * last known size (or the estimate) stands, so that a hidden list does not collapse and
 * then mount every row at once.
 */
export function rowSize(measured: number, known: number | undefined, estimate: number): number {
  if (measured > 0) return Math.round(measured)
  return known ?? estimate
}
