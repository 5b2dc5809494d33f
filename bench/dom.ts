// The size of every screen's DOM with its main content loaded (the demo's records, every
// feature flag on), and the heaviest screen against the budget.
import type { ScreenVisit } from './screens'

/** Where Lighthouse starts to fail a page for an excessive DOM. */
const DOM_BUDGET_ELEMENTS = 1400

export function reportDomSizes(visits: ScreenVisit[]): void {
  console.log('\n== DOM size of every screen, main content loaded (elements) ==')
  for (const { path, title, domNodes, problem } of visits) {
    if (problem) process.exitCode = 1
    console.log(`  ${String(domNodes).padStart(7)}  ${title} (${path})${problem ? `  FAILED: ${problem}` : ''}`)
  }
  const top = visits.reduce<ScreenVisit | undefined>((heaviest, visit) => (heaviest && heaviest.domNodes >= visit.domNodes ? heaviest : visit), undefined)
  if (!top) return
  const verdict = top.domNodes <= DOM_BUDGET_ELEMENTS ? 'OK' : 'OVER'
  console.log(`  ${String(top.domNodes).padStart(7)}  heaviest: ${top.title} (${top.path}) (goal ≤ ${DOM_BUDGET_ELEMENTS}) ${verdict}`)
}
