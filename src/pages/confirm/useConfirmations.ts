// The four ways to confirm: a draft as it is, with the editor's score and feedback, with
// a script for the parents, and every listed draft at once. A successful confirmation
// reloads the list.

import type { Ref } from 'vue'
import { batchConfirm, confirm, confirmWithScript as confirmAndScript } from '../../api/grading'
import type { GradingOverride, PendingGrading } from '../../api/records'
import type { InlineEditor } from '../../components/useInlineEditor'
import { ask, toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { batchResultText, buildOverride, canWriteToParents, confirmAllQuestion, pendingCounts, type EditorTexts } from './pending'

/** A toast that says what stayed and why needs longer than the usual one and a half seconds. */
const PARTIAL_TOAST_MS = 3000

export function useConfirmations(
  list: {
    pendingList: Readonly<Ref<readonly PendingGrading[]>>
    load: () => Promise<void>
    hold: (draft: PendingGrading) => void
  },
  editor: InlineEditor<PendingGrading, EditorTexts>,
) {
  const byDraft = { key: (draft: PendingGrading) => draft.id }

  // A confirmed draft is held in its place before anything else on screen changes.
  const confirmAction = useAction(
    async (draft: PendingGrading) => {
      await confirm(draft.id, {})
      list.hold(draft)
    },
    {
      ...byDraft,
      failure: '确认失败',
      success: '已确认，私密推送家长',
    },
  )

  const saveAction = useAction(
    async (draft: PendingGrading, override: GradingOverride) => {
      await confirm(draft.id, override)
      list.hold(draft)
      if (editor.isOpen(draft)) editor.close()
    },
    { ...byDraft, failure: '保存失败', success: '已改分并确认' },
  )

  const scriptAction = useAction(
    async (draft: PendingGrading) => {
      const listed = list.pendingList.value.find((item) => item.id === draft.id)
      if (!listed || !canWriteToParents(listed)) {
        toast('该批改未绑定学生/家长，无法生成脚本')
        return NOT_DONE
      }
      const scripted = (await confirmAndScript(draft.id)).scriptId !== undefined
      list.hold(draft)
      if (!scripted) toast('已确认，脚本生成失败（可重试）')
      return scripted
    },
    { ...byDraft, failure: '生成失败', success: (scripted) => (scripted ? '已确认并生成家长脚本' : null) },
  )

  /** Every listed id in the server's order, whatever the order on screen; asks first when some need a closer look. */
  const batchAction = useAction(
    async () => {
      const listed = list.pendingList.value
      const ids = listed.map((draft) => draft.id)
      if (!ids.length) return NOT_DONE
      const question = confirmAllQuestion(pendingCounts(listed))
      if (question && !(await ask(question))) return NOT_DONE
      const result = batchResultText(ids.length, await batchConfirm(ids))
      if (!result.complete) toast(result.text, 'none', PARTIAL_TOAST_MS)
      return result
    },
    { failure: '批量确认失败', success: (result) => (result.complete ? result.text : null) },
  )

  // A draft's buttons share one guard and "全部确认" has its own. It holds until the reload
  // that takes the confirmed drafts off the list is in, so that a tap meanwhile sends nothing.
  const thenReload = useAction(
    async (_guard: string, post: () => Promise<boolean>) => {
      if (await post()) await list.load()
    },
    { key: (guard) => guard, failure: () => null },
  )
  const draftGuard = (draft: PendingGrading) => `draft:${String(draft.id)}`

  async function saveAndConfirm(draft: PendingGrading): Promise<boolean> {
    const built = buildOverride(editor.draft.value.score, editor.draft.value.feedback)
    if ('error' in built) {
      toast(built.error)
      return false
    }
    return await thenReload.run(draftGuard(draft), () => saveAction.run(draft, built.override))
  }

  return {
    saveAndConfirm,
    confirmAsIs: (draft: PendingGrading) => thenReload.run(draftGuard(draft), () => confirmAction.run(draft)),
    confirmWithScript: (draft: PendingGrading) => thenReload.run(draftGuard(draft), () => scriptAction.run(draft)),
    confirmAll: () => thenReload.run('all', () => batchAction.run()),
  }
}
