// The parents' reminder: the form, sending it to the selected class, and the list of
// what was sent. A failed list load keeps what was shown and is flagged, never read as
// "nothing sent yet".

import { ref, type Ref } from 'vue'
import type { Id, Solicitation } from '../../api/records'
import { fetchReminders, sendSolicitation } from '../../api/solicitations'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction, type NotDone } from '../useAction'
import { NO_CLASS, NO_TITLE, onlyReminders } from './reminders'

function refuse(text: string): NotDone {
  toast(text)
  return NOT_DONE
}

export function useReminders(selectedClass: Ref<Id | null>) {
  const title = ref('')
  const content = ref('')
  const sent = ref<Solicitation[]>([])
  const sentFailed = ref(false)

  async function loadSent(): Promise<void> {
    const loaded = await fetchReminders()
    sentFailed.value = loaded === null
    if (loaded) sent.value = onlyReminders(loaded)
  }

  const sendAction = useAction(
    async () => {
      const trimmed = title.value.trim()
      if (!trimmed) return refuse(NO_TITLE)
      const classId = selectedClass.value
      if (classId === null) return refuse(NO_CLASS)
      await sendSolicitation({ classId, title: trimmed, kind: 'remind', content: content.value.trim() })
      title.value = ''
      content.value = ''
      void loadSent()
    },
    { failure: '发送失败', success: '提醒已发送' },
  )

  return { title, content, sending: sendAction.busy, sent, sentFailed, loadSent, send: sendAction.run }
}

export type RemindersState = ReturnType<typeof useReminders>
