// The size of every screen's DOM with its main content loaded (the demo's records, every
// feature flag on), and the heaviest screen against the budget.
import { verdict, type Figure } from './figures'
import type { ScreenVisit } from './screens'

/** Where Lighthouse starts to fail a page for an excessive DOM. */
const DOM_BUDGET_ELEMENTS = 1400

export function reportDomSizes(visits: ScreenVisit[]): Figure[] {
  console.log('\n== DOM size of every screen, main content loaded (elements) ==')
  const failed: Figure[] = []
  for (const { path, domNodes, problem } of visits) {
    if (problem) failed.push({ name: `DOM of ${path} (${problem})`, value: Number.NaN, unit: '', goal: DOM_BUDGET_ELEMENTS, better: 'lower' })
    console.log(`  ${String(domNodes).padStart(7)}  ${path}${problem ? `  FAILED: ${problem}` : ''}`)
  }
  const top = visits.reduce<ScreenVisit | undefined>((heaviest, visit) => (heaviest && heaviest.domNodes >= visit.domNodes ? heaviest : visit), undefined)
  if (!top) return failed
  const figure: Figure = { name: `heaviest screen DOM (${top.path})`, value: top.domNodes, unit: '', goal: DOM_BUDGET_ELEMENTS, better: 'lower' }
  console.log(`  ${String(top.domNodes).padStart(7)}  heaviest: ${top.path} (goal ≤ ${DOM_BUDGET_ELEMENTS}) ${verdict(figure)}`)
  return [...failed, figure]
}
