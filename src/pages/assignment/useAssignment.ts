// The assignment screen: the chosen class with the school's workload policy and today's
// minutes (useWorkload), the publish flow with its warning and the server's verdict
// (usePublish), and the assigned items with their parent reminders (useReminders). Loads
// when created and on every pull-down refresh, never on show.

import { computed, ref } from 'vue'
import { onPullDownRefresh } from '../../platform/navigator'
import { usePublish } from './usePublish'
import { useReminders } from './useReminders'
import { useWorkload } from './useWorkload'

export function useAssignment() {
  const workload = useWorkload()
  const publishForm = usePublish(workload)
  const reminders = useReminders()
  const loaded = ref(false)
  // Without the classes, the courses or the list, the screen cannot tell "nothing" from "not loaded".
  const loadFailed = computed(() => workload.choicesFailed.value || reminders.listFailed.value)

  async function load(): Promise<void> {
    await Promise.all([workload.loadChoices(), reminders.loadList()])
    await workload.loadTodayMinutes()
    loaded.value = true
  }

  onPullDownRefresh(load)
  void load()

  return { ...workload, ...publishForm, ...reminders, loaded, loadFailed, reload: load }
}
