// What is worth the teacher's time today: the worth figures, then the suggestions, then
// the term workbench's remainder, each request once the one before has settled, whatever
// its outcome.

import { computed, ref } from 'vue'
import { fetchWorth, readWorth } from '../../api/grading'
import type { WorkbenchRun, WorthSummary } from '../../api/records'
import { fetchWorkbenchRuns } from '../../api/workbench'
import { now } from '../../config/clock'
import { WORTH_LOAD_ERROR, adviceText, footLine, termSeason, workbenchRemainder, worthTotal } from './worth'

export function useWorthChain(loadSuggestions: () => Promise<void>) {
  const worth = ref<WorthSummary | null>(null)
  const worthError = ref('')
  const workbenchRuns = ref<WorkbenchRun[]>([])

  // The season is settled when the screen is first drawn and stays while it is open.
  const season = termSeason(now().getMonth() + 1)

  const counts = computed(() => worth.value ?? readWorth(null))
  const remainder = computed(() => workbenchRemainder(workbenchRuns.value))
  const total = computed(() => worthTotal(counts.value, remainder.value))
  const advice = computed(() => adviceText(season, remainder.value))
  const foot = computed(() => footLine(counts.value.aiDoneToday))

  async function loadWorthChain(): Promise<void> {
    try {
      worth.value = await fetchWorth()
      worthError.value = ''
    } catch {
      worth.value = null
      worthError.value = WORTH_LOAD_ERROR
    }
    await loadSuggestions()
    workbenchRuns.value = await fetchWorkbenchRuns().catch(() => [])
  }

  return { worthError, counts, remainder, total, advice, foot, loadWorthChain }
}
