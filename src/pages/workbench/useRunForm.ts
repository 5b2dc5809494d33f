// The form that expands a new checklist: class, term and the product kinds in the order
// in which they were turned on.

import { ref, type Ref } from 'vue'
import { messageOr } from '../../api/client'
import type { SchoolClass } from '../../api/records'
import { createRun, type RunDetail } from '../../api/workbench'
import { toast } from '../../platform/dialogs'
import { INITIAL_KINDS, type ProductKind } from './kinds'
import { createRunBody } from './runForm'

/**
 * The caller supplies the run list reload and the function that opens a run, so this form keeps no
 * run state of its own.
 */
export function useRunForm(
  classes: Ref<SchoolClass[]>,
  expanded: { loadRuns: () => Promise<void>; apply: (detail: RunDetail) => void },
) {
  // A position in the class list, not a class id; 0 picks the first class once the list has
  // arrived.
  const classIndex = ref(0)
  const termName = ref('')
  // Copied, so that turning kinds on and off cannot change the shared initial list.
  const kinds = ref<ProductKind[]>([...INITIAL_KINDS])
  const expanding = ref(false)

  async function expand(): Promise<void> {
    const built = createRunBody(classes.value, classIndex.value, kinds.value, termName.value)
    if ('problem' in built) {
      toast(built.problem)
      return
    }
    // Set only after the form has passed its checks, so a refused form never shows as expanding.
    expanding.value = true
    try {
      const detail = await createRun(built.body)
      toast('清单已展开', 'success')
      await expanded.loadRuns()
      expanded.apply(detail)
    } catch (failure) {
      toast(messageOr(failure, '展开失败'))
    } finally {
      expanding.value = false
    }
  }

  return { classIndex, termName, kinds, expanding, expand }
}
