// The search of the student's samples by character. A failed search keeps the results
// shown before it and drops the "no similar samples" hint: after a failure the screen
// does not know.

import { computed, ref } from 'vue'
import { searchHandwriting } from '../../api/handwriting'
import type { HandwritingMatch, Id } from '../../api/records'
import { NOT_DONE, useAction } from '../useAction'
import { noMatchHint } from './library'

export function useSampleSearch(studentId: Id) {
  const searchText = ref('')
  const results = ref<HandwritingMatch[]>([])
  const lastSearchFailed = ref(false)
  const hint = computed(() => (lastSearchFailed.value ? null : noMatchHint(results.value.length, searchText.value)))

  const searchAction = useAction(
    async () => {
      const text = searchText.value.trim()
      if (!text) return NOT_DONE
      lastSearchFailed.value = true
      results.value = await searchHandwriting(studentId, text)
      lastSearchFailed.value = false
    },
    { failure: () => '检索失败' },
  )

  return { searchText, results, hint, search: searchAction.run }
}
