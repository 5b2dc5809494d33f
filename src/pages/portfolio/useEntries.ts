// Entries the teacher adds to the timeline by hand, and deleting an entry once the teacher
// has confirmed it; either one views the portfolio again.

import { reactive, type Ref } from 'vue'
import { addEntry, deleteEntry, type TimelineEntry } from '../../api/portfolio'
import type { Student } from '../../api/records'
import { ask, toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { EMPTY_FORM, entryBody, type EntryForm } from './entries'

export function useEntries(chosenStudent: Readonly<Ref<Student | null>>, view: () => Promise<void>) {
  const form = reactive<EntryForm>({ ...EMPTY_FORM })

  // The toasts come before the portfolio is viewed again, so that a failed view is not covered.
  const addition = useAction(
    async () => {
      const student = chosenStudent.value
      if (!student) return NOT_DONE
      const body = entryBody(form)
      if (!body) {
        toast('请填写标题')
        return NOT_DONE
      }
      await addEntry(student.id, body)
      toast('已补充', 'success')
      Object.assign(form, EMPTY_FORM)
      await view()
    },
    { failure: '补充失败' },
  )

  const removal = useAction(
    async (entry: TimelineEntry) => {
      if (!(await ask({ title: '删除这条记录？', confirmText: '删除', cancelText: '取消' }))) return NOT_DONE
      await deleteEntry(entry.id)
      toast('已删除（原始记录不受影响）')
      await view()
    },
    { failure: '删除失败', key: (entry) => entry.id },
  )

  async function add(): Promise<void> {
    await addition.run()
  }

  async function remove(entry: TimelineEntry): Promise<void> {
    await removal.run(entry)
  }

  return { form, submitting: addition.busy, add, remove }
}
