// The grading confirmation screen: the AI drafts that wait for the teacher, those the AI
// is still writing, the one open editor, and the four ways to confirm. The list loads
// when the screen is created, on "重新加载", on a tap on the bar of drafts written since,
// and after every successful confirmation, never on show.

import { computed, onScopeDispose, ref } from 'vue'
import type { PendingGrading } from '../../api/records'
import { useInlineEditor } from '../../components/useInlineEditor'
import { openScreen, useScreenShown } from '../../platform/navigator'
import { afterNextPaint } from '../../platform/viewport'
import { isPageVisible, onPageVisibilityChange } from '../../platform/windowEvents'
import { EMPTY_EDITOR_TEXTS, annotateUrl, editorTexts, type EditorTexts } from './pending'
import { useConfirmations } from './useConfirmations'
import { useDraftingCount } from './useDraftingCount'
import { usePendingList } from './usePendingList'

export function useConfirm() {
  const screenShown = useScreenShown()
  const pageVisible = ref(isPageVisible())
  onScopeDispose(onPageVisibilityChange((visible) => (pageVisible.value = visible)))
  const drafting = useDraftingCount(computed(() => screenShown.value && pageVisible.value))
  const list = usePendingList(drafting.listed)
  const editor = useInlineEditor<PendingGrading, EditorTexts>({
    keyOf: (draft) => draft.id,
    draftOf: editorTexts,
    empty: () => ({ ...EMPTY_EDITOR_TEXTS }),
  })

  const confirmations = useConfirmations(list, editor)

  function openAnnotate(draft: PendingGrading): void {
    if (draft.submissionId === null) return
    openScreen(annotateUrl(draft))
  }

  // The frame paints first; a long answer then renders into a screen already on show.
  afterNextPaint(() => void list.load().then(drafting.start))

  return {
    loading: list.loading,
    toneNote: list.toneNote,
    loadError: list.loadError,
    held: list.held,
    heldWarning: list.heldWarning,
    counts: list.counts,
    shownList: list.shownList,
    editingId: editor.editingKey,
    scoreText: computed(() => editor.draft.value.score),
    feedbackText: computed(() => editor.draft.value.feedback),
    drafting: drafting.drafting,
    written: drafting.written,
    reload: list.reload,
    openEditor: editor.open,
    closeEditor: editor.close,
    setScoreText: (score: string) => (editor.draft.value = { ...editor.draft.value, score }),
    setFeedbackText: (feedback: string) => (editor.draft.value = { ...editor.draft.value, feedback }),
    ...confirmations,
    openAnnotate,
  }
}
