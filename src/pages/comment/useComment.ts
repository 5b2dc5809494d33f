// The term comment screen: the teacher's classes and the comments of the chosen class
// (useCommentList), the one open editor, the generated drafts (useDrafts) and the ways to
// confirm (useConfirmations). Everything loads once, when the screen is created;
// afterwards only the actions change the list. Every failure has a fixed text of this
// screen: the server's own message is never shown here.

import type { Id, TermComment } from '../../api/records'
import { useInlineEditor } from '../../components'
import { useCommentList } from './useCommentList'
import { useConfirmations } from './useConfirmations'
import { useDrafts } from './useDrafts'

export function useComment() {
  const list = useCommentList()
  const editor = useInlineEditor<TermComment, string>({ keyOf: (comment) => comment.id, draftOf: (comment) => comment.content, empty: () => '' })
  const drafts = useDrafts(list)
  const confirmations = useConfirmations(list, editor)

  function chooseClass(classId: Id): void {
    if (classId === list.selectedClassId.value) return
    editor.close()
    list.select(classId)
  }

  void list.start()

  const { classes, selectedClassId, comments, loading, failed, pending, reload } = list
  return {
    classes, selectedClassId, comments, loading, failed, pending, reload,
    editingId: editor.editingKey, editText: editor.draft, openEditor: editor.open, closeEditor: editor.close,
    chooseClass, ...drafts, ...confirmations,
  }
}
