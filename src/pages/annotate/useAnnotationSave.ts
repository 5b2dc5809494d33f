// Saving the annotation behind a confirmation dialog, and what was last saved: any
// other list of strokes is unsaved work.

import { computed, ref, shallowRef, type Ref } from 'vue'
import { saveAnnotation } from '../../api/annotations'
import type { AnnotationStroke } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { useAction } from '../useAction'
import { EMPTY_DRAWING, buildAnnotationBody, savedNote as savedNoteText } from './strokes'

export function useAnnotationSave(submissionId: number, strokes: Readonly<Ref<readonly AnnotationStroke[]>>, voiceSeconds: Readonly<Ref<number>>) {
  const dialogOpen = ref(false)
  const savedNote = ref('')
  // Must stay shallow: a deep ref would hand back a reactive proxy, and the identity comparison
  // below would then never match.
  const savedStrokes = shallowRef<readonly AnnotationStroke[]>(EMPTY_DRAWING.strokes)
  // Compared by array identity, so undoing and redoing a saved stroke counts as unsaved although
  // the content is equal. A voice length alone does not count.
  const unsaved = computed(() => strokes.value.length > 0 && strokes.value !== savedStrokes.value)

  function requestSave(): void {
    if (submissionId === 0) return toast('缺少提交记录，无法保存')
    if (strokes.value.length === 0 && voiceSeconds.value === 0) return toast('请先圈画或录一段语音')
    dialogOpen.value = true
  }

  const saveAction = useAction(
    async () => {
      // Both values are taken before the await, so a stroke added during the request still counts
      // as unsaved afterwards.
      const sent = strokes.value
      const seconds = voiceSeconds.value
      await saveAnnotation(submissionId, buildAnnotationBody(sent, seconds))
      // Reached only when the request succeeds; a rejection leaves the dialog open and the strokes
      // unsaved.
      savedStrokes.value = sent
      savedNote.value = savedNoteText(sent.length, seconds)
      dialogOpen.value = false
    },
    { failure: '保存失败，请稍后重试', success: '批注已保存' },
  )

  return {
    dialogOpen,
    savedNote,
    saving: saveAction.busy,
    unsaved,
    requestSave,
    closeDialog: () => void (dialogOpen.value = false),
    confirmSave: () => saveAction.run(),
  }
}
