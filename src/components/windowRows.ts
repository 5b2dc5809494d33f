// The pieces of a windowed list that need no DOM: which rows to mount, and how large a
// row is taken to be when the browser reports no size for it.

/** Lists up to this many rows are mounted whole. */
export const WHOLE_LIST_MAX = 50

/**
 * Rows stay mounted this far beyond each edge of the viewport, so that a fling shows no
 * blank rows: at least the few rows of OVERSCAN_ROWS_MIN, and never more than
 * OVERSCAN_ROWS_MAX short ones.
 */
export const OVERSCAN_PX = 700
export const OVERSCAN_ROWS_MIN = 2
export const OVERSCAN_ROWS_MAX = 6

/** The rows beyond each edge for rows of about `estimate` pixels. */
export function overscanRows(estimate: number): number {
  const rows = estimate > 0 ? Math.ceil(OVERSCAN_PX / estimate) : OVERSCAN_ROWS_MAX
  return Math.min(OVERSCAN_ROWS_MAX, Math.max(OVERSCAN_ROWS_MIN, rows))
}

export type RowKey = string | number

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
