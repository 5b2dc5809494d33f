// The recent uses of one reusable template at a time; opening another closes the first.

import { ref, shallowRef } from 'vue'
import type { Id, ReuseHistoryEntry, ReuseTemplate } from '../../api/records'
import { fetchReuseHistory } from '../../api/teach'

export function useReuseHistory() {
  const openHistory = ref<Id | null>(null)
  const historyEntries = shallowRef<ReuseHistoryEntry[]>([])

  async function toggleHistory(template: ReuseTemplate): Promise<void> {
    if (openHistory.value === template.id) {
      openHistory.value = null
      return
    }
    openHistory.value = template.id
    historyEntries.value = []
    const entries = await fetchReuseHistory(template.id)
    // an answer for a template closed meanwhile is dropped
    if (openHistory.value === template.id) historyEntries.value = entries
  }

  return { openHistory, historyEntries, toggleHistory }
}
