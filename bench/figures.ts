// Figures of the bench, each printed beside its goal.

export interface Figure {
  name: string
  value: number
  unit: string
  /** null: shown for context, no goal */
  goal: number | null
  better: 'higher' | 'lower'
}

/**
 * Returns null without a goal, even for a NaN value; NaN against a goal is false, so a failed
 * measurement counts as missed. A value equal to its goal meets it.
 */
export function meets(figure: Figure): boolean | null {
  if (figure.goal === null || Number.isNaN(figure.value)) return figure.goal === null ? null : false
  return figure.better === 'higher' ? figure.value >= figure.goal : figure.value <= figure.goal
}

/** The word printed after a figure's goal. */
export function verdict(figure: Figure): string {
  // Null also reads as MISSED, which is why `report` asks for a verdict only when there is a goal.
  return meets(figure) ? 'OK' : 'MISSED'
}

function shown(value: number, unit: string): string {
  if (Number.isNaN(value)) return 'n/a'
  const digits = unit === 's' || unit === '×' ? 2 : unit === '' ? (Number.isInteger(value) ? 0 : 3) : 1
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`
}

export function report(title: string, figures: Figure[], notes: string[] = []): void {
  console.log(`\n== ${title} ==`)
  for (const figure of figures) {
    const goal = figure.goal === null ? '' : `  (goal ${figure.better === 'higher' ? '≥' : '≤'} ${shown(figure.goal, figure.unit)}) ${verdict(figure)}`
    console.log(`  ${figure.name.padEnd(44)} ${shown(figure.value, figure.unit).padStart(10)}${goal}`)
  }
  for (const note of notes) console.log(`  note: ${note}`)
}

export function percentile(values: number[], fraction: number): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  // Nearest rank, without interpolation: 200 values at 0.95 give index 189, the 190th smallest.
  // `fraction` must be above 0, or the index becomes -1.
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!
}

export function median(values: number[]): number {
  // For an even count this is the lower middle value: the second of four.
  return percentile(values, 0.5)
}
