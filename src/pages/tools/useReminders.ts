// The parents' reminder: the form, sending it to the selected class, and the list of
// what was sent.

import { ref, type Ref } from 'vue'
import { messageOr } from '../../api/client'
import type { Id, Solicitation } from '../../api/records'
import { fetchReminders, sendSolicitation } from '../../api/solicitations'
import { toast } from '../../platform/dialogs'
import { NO_CLASS, NO_TITLE, onlyReminders } from './reminders'

export function useReminders(selectedClass: Ref<Id | null>) {
  const title = ref('')
  const content = ref('')
  const sending = ref(false)
  const sent = ref<Solicitation[]>([])

  async function loadSent(): Promise<void> {
    // The shown list is replaced only once the answer has arrived, so the previous one stays
    // visible until then.
    sent.value = onlyReminders(await fetchReminders())
  }

  async function send(): Promise<void> {
    // The title is checked before the class, so when both are missing only the title message
    // appears.
    const trimmed = title.value.trim()
    if (!trimmed) return toast(NO_TITLE)
    const classId = selectedClass.value
    if (classId === null) return toast(NO_CLASS)
    sending.value = true
    try {
      await sendSolicitation({ classId, title: trimmed, kind: 'remind', content: content.value.trim() })
      toast('提醒已发送', 'success')
      // The form is cleared only after a successful send; after a failure the typed text stays for
      // another try.
      title.value = ''
      content.value = ''
      // Not awaited, so sending goes back to false without waiting for the list.
      void loadSent()
    } catch (failure) {
      toast(messageOr(failure, '发送失败'))
    } finally {
      sending.value = false
    }
  }

  return { title, content, sending, sent, loadSent, send }
}

export type RemindersState = ReturnType<typeof useReminders>
