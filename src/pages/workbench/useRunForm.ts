// The form that expands a new checklist: class, term and the product kinds in the order
// in which they were turned on.

import { ref, type Ref } from 'vue'
import type { SchoolClass } from '../../api/records'
import { createRun, type RunDetail } from '../../api/workbench'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { INITIAL_KINDS, type ProductKind } from './kinds'
import { createRunBody } from './runForm'

export function useRunForm(
  classes: Ref<SchoolClass[]>,
  expanded: { loadRuns: () => Promise<void>; apply: (detail: RunDetail) => void },
) {
  // A position in the class list, not a class id; a position without a class is refused when
  // expanding.
  const classIndex = ref(0)
  const termName = ref('')
  // Copied, so that turning kinds on and off leaves the shared initial list alone.
  const kinds = ref<ProductKind[]>([...INITIAL_KINDS])

  const expandAction = useAction(
    async () => {
      const built = createRunBody(classes.value, classIndex.value, kinds.value, termName.value)
      if ('problem' in built) {
        toast(built.problem)
        // Ends the action without the success toast, since the problem has just been told.
        return NOT_DONE
      }
      const detail = await createRun(built.body)
      // Awaited before the new run is opened, so that its card can already be listed when it
      // becomes the active one.
      await expanded.loadRuns()
      expanded.apply(detail)
    },
    { failure: '展开失败', success: '清单已展开' },
  )

  return { classIndex, termName, kinds, expanding: expandAction.busy, expand: expandAction.run }
}
