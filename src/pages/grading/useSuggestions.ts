// The suggestions on the worth view: the first few shown, each opening its deep link or
// dismissed for good.

import { computed, ref } from 'vue'
import type { Suggestion } from '../../api/records'
import { dismissSuggestion as dismissForGood, listSuggestions } from '../../api/suggestions'
import { openScreen } from '../../platform/navigator'
import { NOT_DONE, useAction } from '../useAction'
import { visibleSuggestions } from './worth'

export function useSuggestions(enabled: boolean) {
  const suggestions = ref<Suggestion[]>([])
  const shownSuggestions = computed(() => (enabled ? visibleSuggestions(suggestions.value) : []))

  /** Settles either way: a failed list shows none. */
  async function loadSuggestions(): Promise<void> {
    if (!enabled) return
    suggestions.value = await listSuggestions().catch(() => [])
  }

  // Every suggestion sharing the id goes; a second tap on it while its request runs does nothing.
  const dismissAction = useAction(
    async (suggestion: Suggestion) => {
      const id = suggestion.id
      if (id === '') return NOT_DONE
      await dismissForGood(id)
      suggestions.value = suggestions.value.filter((item) => String(item.id) !== String(id))
    },
    { failure: () => '暂时没能标记，稍后再试', key: (suggestion) => String(suggestion.id) },
  )

  function runSuggestion(suggestion: Suggestion): void {
    const deeplink = suggestion.deeplink?.trim() ?? ''
    if (deeplink) openScreen(deeplink)
  }

  return { shownSuggestions, loadSuggestions, dismissSuggestion: dismissAction.run, runSuggestion }
}
