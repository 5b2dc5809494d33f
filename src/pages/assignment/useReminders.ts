// The assigned-homework list with its submission counts, and the parent reminder: a
// fixed-wording preview, then at most one reminder per item and day (the server's rule;
// the screen only spares a request when it already knows the item was reminded today).

import { ref, shallowRef } from 'vue'
import { fetchAssignments, fetchUnsubmitted, fetchUnsubmittedSummary, remindParents } from '../../api/assignments'
import type { AssignmentItem, SubmissionInfo } from '../../api/assignments'
import { messageOr } from '../../api/client'
import type { Id } from '../../api/records'
import { useRenderSlices } from '../../components/useRenderSlices'
import { toast } from '../../platform/dialogs'
import { REMINDED_TODAY, remindFailureText, reminderPreview, statusText, summaryIds, type ReminderPreview } from './reminders'

/**
 * Object keys are strings, so the ids 7 and '7' find the same entry.
 */
const keyOf = (id: Id) => String(id)

export function useReminders() {
  const assignments = shallowRef<AssignmentItem[]>([])
  /** Only ever merged or replaced entry by entry. */
  const infos = ref<Record<string, SubmissionInfo>>({})
  // Doubles as the lock for sending: null means no reminder is under way.
  const remindingId = ref<Id | null>(null)
  const preview = shallowRef<ReminderPreview | null>(null)
  // Set together with the preview but not cleared by closePreview; confirmReminder takes its item
  // from here.
  const target = shallowRef<AssignmentItem | null>(null)
  const { visible: visibleAssignments, filling } = useRenderSlices(assignments)

  async function loadList(): Promise<void> {
    const list = await fetchAssignments()
    assignments.value = list
    // Keeps positive whole-number ids only, so a row with another id gets no count from the
    // summary. The list is assigned before this, so the rows need not wait for the counts.
    const ids = summaryIds(list.map((item) => item.id))
    if (ids.length === 0) return
    try {
      // Written entry by entry: an item the answer leaves out keeps the info it had.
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

  async function openReminder(item: AssignmentItem): Promise<void> {
    // Compares with false itself, because an item whose info is not known yet must go on to the
    // request.
    if (infos.value[keyOf(item.id)]?.canRemindToday === false) {
      toast(REMINDED_TODAY)
      return
    }
    try {
      const info = await fetchUnsubmitted(item.id)
      infos.value[keyOf(item.id)] = info
      target.value = item
      // The item's own content stands in when the title is null or undefined; an empty title would
      // be kept.
      preview.value = reminderPreview(info.assignmentTitle ?? item.content, info.unsubmittedCount)
    } catch (failure) {
      toast(messageOr(failure, '加载失败'))
    }
  }

  function closePreview(): void {
    preview.value = null
  }

  async function refreshInfo(id: Id): Promise<void> {
    try {
      infos.value[keyOf(id)] = await fetchUnsubmitted(id)
    } catch {
      // With no entry, rowStatus shows the "count to be refreshed" text rather than a number from
      // before the reminder.
      delete infos.value[keyOf(id)]
    }
  }

  async function confirmReminder(): Promise<void> {
    const item = target.value
    // A second tap while a reminder is being sent ends here, so one tap makes one request.
    if (!item || remindingId.value !== null) return
    remindingId.value = item.id
    try {
      const guardianCount = await remindParents(item.id)
      closePreview()
      toast(`已提醒 ${guardianCount} 位家长`, 'success')
      await refreshInfo(item.id)
    } catch (failure) {
      // The empty fallback makes remindFailureText choose its general "try again later" wording
      // when the failure has no message.
      toast(remindFailureText(messageOr(failure, '')))
      closePreview()
    } finally {
      // Runs after refreshInfo as well, so the lock also covers reading the count again.
      remindingId.value = null
    }
  }

  return { assignments, visibleAssignments, filling, remindingId, preview, loadList, rowStatus, openReminder, closePreview, confirmReminder }
}
