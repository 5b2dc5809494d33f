// The sheet "生成通知": a notice template's field values, written into a material draft
// for the chosen class (or none).

import { ref, shallowRef } from 'vue'
import type { FieldValues, ReuseTemplate } from '../../api/records'
import { writeNoticeDraft } from '../../api/teach'
import { NOT_DONE, useAction } from '../useAction'
import { emptyValues } from './templateForm'
import type { ClassChoice } from './useClassChoice'

/**
 * Turns a notice template and its filled-in fields into a draft, with the class choice and both
 * reloads supplied by the caller. Opening sets the target and blank values; generating sends them
 * and clears the target once the request succeeds.
 */
export interface NoticeSheetLists {
  classChoice: ClassChoice
  loadList: () => Promise<void>
  reloadDrafts: () => Promise<void>
}

export function useNoticeSheet({ classChoice, loadList, reloadDrafts }: NoticeSheetLists) {
  const noticeTarget = shallowRef<ReuseTemplate | null>(null)
  const noticeValues = ref<FieldValues>({})

  function openNotice(template: ReuseTemplate): void {
    noticeTarget.value = template
    noticeValues.value = emptyValues(template.fields)
    void classChoice.loadClassesOnce()
  }

  function closeNotice(): void {
    noticeTarget.value = null
  }

  const noticeAction = useAction(
    async () => {
      const target = noticeTarget.value
      if (!target) return NOT_DONE
      // A class is optional here: with an empty class list the id is undefined and the request
      // still goes out.
      await writeNoticeDraft(target.id, classChoice.chosenClass.value?.id, { ...noticeValues.value })
      noticeTarget.value = null
    },
    { failure: '生成失败', success: '通知草稿已生成' },
  )

  async function generateNotice(): Promise<void> {
    // A falsy result means no draft was written, so neither list is fetched again. After a success
    // the two reloads run one after the other.
    if (!(await noticeAction.run())) return
    await loadList()
    await reloadDrafts()
  }

  return { noticeTarget, noticeValues, generatingNotice: noticeAction.busy, openNotice, closeNotice, generateNotice }
}
