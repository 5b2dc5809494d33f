// Rounding and shares of the analytics figures. All roundings are to the nearest value
// with halves up, as the screens show them.

/** Rounds to `digits` decimals, halves up; binary artefacts (1.005 × 100 = 100.4999…) count as the decimal they stand for. */
export function roundHalfUp(value: number, digits = 0): number {
  const scale = 10 ** digits
  return Math.round(Number((value * scale).toPrecision(15))) / scale
}

/** `hits` of `total` in percent, one decimal; 0 of nothing. */
export function percentOf(hits: number, total: number): number {
  return total > 0 ? roundHalfUp((hits / total) * 100, 1) : 0
}

/** `percent` of the full marks, exact for whole percents (70 % of 100 is 70, not 70.00000000000001). */
export function shareOfFullMarks(fullScore: number, percent: number): number {
  return (fullScore * percent) / 100
}

export function average(values: number[]): number {
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length
}

/** "三年级(2)班 · 数学期中测验" within its own class reads "数学期中测验". */
export function nameWithinClass(examName: string, className: string): string {
  const prefix = `${className} · `
  return examName.startsWith(prefix) && examName.length > prefix.length ? examName.slice(prefix.length) : examName
}
