// The term workbench screen: the class list and the teacher's runs with the one open run
// (useRuns), what is done to its items (useItems) and the requests answered in a dialog
// (useExports). Start-up loads once; afterwards the actions reload what they changed.
// Failures show the server's message where it sent one, else the action's own text.

import { computed } from 'vue'
import { useScreenQuery } from '../../platform/navigator'
import { useExports } from './useExports'
import { useItems } from './useItems'
import { useRuns } from './useRuns'

export function useWorkbench() {
  const runs = useRuns(useScreenQuery().open === 'pending' ? 'pending' : 'first')
  const itemActions = useItems(runs)
  const exports = useExports(runs)
  // Actions on the open run may overlap (a single confirm while the drafts are produced),
  // so busy lasts until the last of them has settled.
  const busy = computed(() => itemActions.busy.value || exports.busy.value)

  void runs.start()

  return { ...runs, ...itemActions, ...exports, busy }
}
