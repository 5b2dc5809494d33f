// The ways to confirm: one comment, one comment after editing it, or every pending one.
// Each keeps its guard until the list has been reloaded, so that a second tap on a card
// that still shows "确认" sends nothing.

import { batchConfirmComments, confirmComment, editComment } from '../../api/comments'
import type { TermComment } from '../../api/records'
import type { InlineEditor } from '../../components'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { EMPTY_COMMENT_TEXT, editedContent, pendingIds } from './comments'
import type { CommentList } from './useCommentList'

const byComment = (comment: TermComment) => comment.id

export function useConfirmations(list: CommentList, editor: InlineEditor<TermComment, string>) {
  const saveAction = useAction(
    async (comment: TermComment) => {
      const content = editedContent(editor.draft.value)
      if (content === null) {
        toast(EMPTY_COMMENT_TEXT)
        return NOT_DONE
      }
      await editComment(comment.id, content)
      await confirmComment(comment.id)
      if (editor.isOpen(comment)) editor.close()
      await list.loadList()
    },
    { failure: () => '保存失败', success: '已编辑并确认', key: byComment },
  )

  const confirmAction = useAction(
    async (comment: TermComment) => {
      await confirmComment(comment.id)
      await list.loadList()
    },
    { failure: () => '确认失败', success: '已确认', key: byComment },
  )

  const confirmAllAction = useAction(
    async () => {
      const ids = pendingIds(list.comments.value)
      if (ids.length === 0) return NOT_DONE
      const { confirmed } = await batchConfirmComments(ids)
      await list.loadList()
      return confirmed
    },
    { failure: () => '批量确认失败', success: (confirmed) => `已确认 ${confirmed} 条` },
  )

  return { saveAndConfirm: saveAction.run, confirmOne: confirmAction.run, confirmAll: confirmAllAction.run }
}
