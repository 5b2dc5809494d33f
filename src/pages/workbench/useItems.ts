// What is done to the items of the open run: drafts produced, items confirmed one by one
// or in a batch, and one item edited in place and saved.

import { computed } from 'vue'
import type { Id, WorkbenchItem, WorkbenchRun } from '../../api/records'
import { confirmItems, produceDrafts, saveItem, type RunDetail } from '../../api/workbench'
import { useInlineEditor } from '../../components'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction, type ActionOptions, type NotDone } from '../useAction'
import type { Runs } from './useRuns'

export function useItems(runs: Runs) {
  // the editor stays with its item while another run is shown; a back step then closes the screen
  const editor = useInlineEditor<WorkbenchItem, string>({
    keyOf: (item) => item.id,
    draftOf: (item) => item.content,
    empty: () => '',
    isListed: (key) => runs.items.value.some((item) => item.id === key),
  })
  const unconfirmedIds = computed(() => runs.items.value.filter((item) => item.confirmed !== true).map((item) => item.id))

  /** An action on the open run that answers with the run; the run cards follow by a list reload. */
  function changeRun<A extends unknown[]>(work: (run: WorkbenchRun, ...args: A) => Promise<RunDetail> | NotDone, options: ActionOptions<A, void>) {
    return useAction(async (...args: A) => {
      const run = runs.openRun.value
      if (!run) return NOT_DONE
      const answer = work(run, ...args)
      if (answer === NOT_DONE) return NOT_DONE
      runs.apply(await answer)
      void runs.loadRuns()
    }, options)
  }

  const produceAction = changeRun((run) => produceDrafts(run.id), { success: '草稿已产出', failure: '产出失败' })
  const confirmAction = changeRun((run, itemIds: Id[]) => (itemIds.length === 0 ? NOT_DONE : confirmItems(run.id, itemIds)), {
    success: '已确认',
    failure: '确认失败',
    key: (itemIds) => itemIds.map(String).join(','),
  })

  const saveAction = useAction(
    async (item: WorkbenchItem) => {
      await saveItem(item.id, editor.draft.value)
      if (editor.isOpen(item)) editor.close()
      await runs.refresh()
      toast('已保存，请重新确认')
    },
    { failure: '保存失败' },
  )

  const busy = computed(() => produceAction.busy.value || confirmAction.busy.value || saveAction.busy.value)

  return {
    editingId: editor.editingKey, editText: editor.draft, openEditor: editor.open, closeEditor: editor.close, unconfirmedIds, busy,
    produce: produceAction.run, confirm: confirmAction.run, save: saveAction.run,
  }
}
