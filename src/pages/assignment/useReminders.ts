// The assigned-homework list with its submission counts, and the parent reminder: a
// fixed-wording preview, then at most one reminder per item and day (the server's rule;
// the screen only spares a request when it already knows the item was reminded today).

import { computed, ref, shallowRef } from 'vue'
import { fetchAssignments, fetchUnsubmitted, fetchUnsubmittedSummary, remindParents } from '../../api/assignments'
import type { AssignmentItem, SubmissionInfo } from '../../api/assignments'
import { messageOr } from '../../api/failure'
import type { Id } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { REMINDED_TODAY, remindFailureText, reminderPreview, statusText, summaryIds, type ReminderPreview } from './reminders'

/**
 * Object keys are strings, so the ids 7 and '7' find the same entry.
 */
const keyOf = (id: Id) => String(id)

export function useReminders() {
  const assignments = shallowRef<AssignmentItem[]>([])
  /** Only ever merged or replaced entry by entry. */
  const infos = ref<Record<string, SubmissionInfo>>({})
  const preview = shallowRef<ReminderPreview | null>(null)
  const target = shallowRef<AssignmentItem | null>(null)
  const remindedId = ref<Id | null>(null)
  const listFailed = ref(false)

  async function loadList(): Promise<void> {
    const list = await fetchAssignments()
    listFailed.value = list === null
    if (!list) return
    assignments.value = list
    const ids = summaryIds(list.map((item) => item.id))
    if (ids.length === 0) return
    try {
      for (const entry of await fetchUnsubmittedSummary(ids)) {
        const { assignmentId, ...info } = entry
        infos.value[keyOf(assignmentId)] = info
      }
    } catch {
      // the rows keep what they showed
    }
  }

  function rowStatus(item: AssignmentItem): string {
    return statusText(infos.value[keyOf(item.id)])
  }

  const openAction = useAction(
    async (item: AssignmentItem) => {
      if (infos.value[keyOf(item.id)]?.canRemindToday === false) {
        toast(REMINDED_TODAY)
        return NOT_DONE
      }
      const info = await fetchUnsubmitted(item.id)
      infos.value[keyOf(item.id)] = info
      target.value = item
      preview.value = reminderPreview(info.assignmentTitle ?? item.content, info.unsubmittedCount, info.guardianCount)
    },
    { failure: '加载失败', key: (item) => keyOf(item.id) },
  )

  function closePreview(): void {
    preview.value = null
  }

  async function refreshInfo(id: Id): Promise<void> {
    try {
      infos.value[keyOf(id)] = await fetchUnsubmitted(id)
    } catch {
      delete infos.value[keyOf(id)]
    }
  }

  // One reminder at a time, as before: its row reads "提醒中…" until the row's count is
  // fresh, so that the next tap already knows the item was reminded today.
  const remindAction = useAction(
    async () => {
      const item = target.value
      if (!item) return NOT_DONE
      remindedId.value = item.id
      const guardianCount = await remindParents(item.id).finally(closePreview)
      await refreshInfo(item.id)
      return guardianCount
    },
    { failure: (failure) => remindFailureText(messageOr(failure, '')), success: (guardianCount) => `已提醒 ${guardianCount} 位家长` },
  )
  const remindingId = computed(() => (remindAction.busy.value ? remindedId.value : null))

  return {
    assignments, remindingId, preview, listFailed,
    loadList, rowStatus, openReminder: openAction.run, closePreview, confirmReminder: remindAction.run,
  }
}
