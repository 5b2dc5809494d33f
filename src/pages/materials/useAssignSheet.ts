// The sheet "一键布置". Assigning past the day's threshold answers with a warning; the
// teacher then sends the very same request again to publish. The server's verdict on the
// published item is shown as the assignment screen shows a publish's.

import { ref, shallowRef } from 'vue'
import type { FieldValues, ReuseTemplate } from '../../api/records'
import { assignReuseTemplate } from '../../api/teach'
import { inform, toast } from '../../platform/dialogs'
import { verdictNotice } from '../publishVerdict'
import { NOT_DONE, useAction } from '../useAction'
import { minutesOf } from './reuse'
import { emptyValues } from './templateForm'
import type { ClassChoice } from './useClassChoice'

/**
 * Keeps the state of one assignment at a time: the target template, a value for each of its
 * fields, the minutes and the last warning. Opening sets the target and blank values, and the
 * assign action reads them together with the class choice passed in. A warning keeps the target,
 * so a second run sends the same values; a publish clears it and reloads the list.
 */
export function useAssignSheet({ classChoice, loadList }: { classChoice: ClassChoice; loadList: () => Promise<void> }) {
  const assignTarget = shallowRef<ReuseTemplate | null>(null)
  const assignValues = ref<FieldValues>({})
  // Kept as typed text and not reset by openAssign, so an edit carries over to the next template;
  // minutesOf turns "20" into 20 and "" or "abc" into 0.
  const estimatedMinutes = ref('20')
  const assignWarning = ref<string | null>(null)

  function openAssign(template: ReuseTemplate): void {
    assignTarget.value = template
    assignValues.value = emptyValues(template.fields)
    assignWarning.value = null
    // Not awaited: the target is set before the classes arrive, and until then assigning stops at
    // the class toast.
    void classChoice.loadClassesOnce()
  }

  function closeAssign(): void {
    assignTarget.value = null
  }

  const assignAction = useAction(
    async () => {
      const target = assignTarget.value
      const chosenClass = classChoice.chosenClass.value
      if (!target) return NOT_DONE
      if (!chosenClass) {
        toast('请先选择班级')
        return NOT_DONE
      }
      assignWarning.value = null
      const outcome = await assignReuseTemplate(target.id, {
        classId: chosenClass.id,
        inputData: { ...assignValues.value },
        estMinutes: minutesOf(estimatedMinutes.value),
      })
      // Nothing marks the repeat as a confirmation; it is simply another run with the target and
      // values still in place.
      if (outcome.warning) {
        assignWarning.value = outcome.note
        toast('超出当日阈值，请确认')
        return NOT_DONE
      }
      assignTarget.value = null
      const notice = verdictNotice(outcome.verdict)
      if (notice) void inform({ title: notice.title, content: notice.message })
      void loadList()
      // Handing the notice on lets the success option return null, so "已布置" appears only when no
      // verdict dialog was opened.
      return notice
    },
    { failure: '布置失败', success: (notice) => (notice ? null : '已布置') },
  )

  return { assignTarget, assignValues, estimatedMinutes, assignWarning, assigning: assignAction.busy, openAssign, closeAssign, assign: assignAction.run }
}
