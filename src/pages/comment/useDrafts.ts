// Drafts generated for the whole class; the answer is the new list.

import { generateComments } from '../../api/comments'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import type { CommentList } from './useCommentList'

export function useDrafts(list: CommentList) {
  const generateAction = useAction(
    async () => {
      // Kept from before the request, so that show can drop drafts of class 3 if class 5 is chosen
      // when they arrive.
      const classId = list.selectedClassId.value
      // Still null until a first class has loaded, and when the teacher has none.
      if (classId === null) return NOT_DONE
      list.show(classId, await generateComments(classId))
      toast('已生成草稿，可编辑后确认')
    },
    { failure: () => '生成失败' },
  )

  return { generating: generateAction.busy, generate: generateAction.run }
}
