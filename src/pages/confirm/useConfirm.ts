// The grading confirmation screen: the AI drafts that wait for the teacher, the one
// open editor, and the four ways to confirm. The list loads when the screen is
// created, on "重新加载" and after every successful confirmation, never on show.

import { computed, ref, shallowRef } from 'vue'
import { errorKind, failureText, messageOr } from '../../api/client'
import type { ErrorKind } from '../../api/client'
import { fetchToneCopy } from '../../api/toneCopy'
import { batchConfirm, confirm, confirmWithScript as confirmAndScript, listPending } from '../../api/grading'
import type { Id, PendingGrading } from '../../api/records'
import { createInFlight } from '../../components'
import { toast } from '../../platform/dialogs'
import { openScreen } from '../../platform/navigator'
import { afterNextPaint } from '../../platform/viewport'
import {
  annotateUrl,
  buildOverride,
  canWriteToParents,
  editorTexts,
  loadErrorText,
  lowConfidenceFirst,
  pendingCounts,
  reuseUnchanged,
  toneQuery,
} from './pending'
import { useRenderSlices } from '../../components/useRenderSlices'

export function useConfirm() {
  const pendingList = shallowRef<PendingGrading[]>([])
  const loading = ref(true)
  const editingId = ref<Id | null>(null)
  const scoreText = ref('')
  const feedbackText = ref('')
  const toneNote = ref('')
  const errorMessage = ref('')
  const loadErrorKind = ref<ErrorKind | ''>('')

  const counts = computed(() => pendingCounts(pendingList.value))
  const shownList = computed(() => lowConfidenceFirst(pendingList.value))
  const loadError = computed(() => (errorMessage.value ? loadErrorText(loadErrorKind.value) : null))
  const { visible: visibleCards, filling } = useRenderSlices(shownList)
  // A draft's buttons, and "全部确认", do nothing while their confirmation (and the reload
  // that takes the confirmed drafts off the list) is under way.
  const inFlight = createInFlight()
  const draftKey = (draft: PendingGrading) => `draft:${String(draft.id)}`

  async function load(): Promise<void> {
    errorMessage.value = ''
    loadErrorKind.value = ''
    // Only a load with nothing on screen shows the loading line; a reload after a
    // confirmation keeps the list in place until its answer is in.
    if (!pendingList.value.length) loading.value = true
    let list: PendingGrading[]
    try {
      list = await listPending()
    } catch (failure) {
      pendingList.value = []
      loadErrorKind.value = errorKind(failure)
      errorMessage.value = failureText(failure, '加载失败')
      loading.value = false
      return
    }
    pendingList.value = reuseUnchanged(pendingList.value, list)
    // The list shows at once; the wording of the header follows when it comes.
    loading.value = false
    toneNote.value = await fetchToneCopy(toneQuery(list)).catch(() => '')
  }

  function openEditor(draft: PendingGrading): void {
    const texts = editorTexts(draft)
    editingId.value = draft.id
    scoreText.value = texts.score
    feedbackText.value = texts.feedback
  }

  function closeEditor(): void {
    editingId.value = null
    scoreText.value = ''
    feedbackText.value = ''
  }

  function setScoreText(text: string): void {
    scoreText.value = text
  }

  function setFeedbackText(text: string): void {
    feedbackText.value = text
  }

  async function saveAndConfirm(draft: PendingGrading): Promise<void> {
    const built = buildOverride(scoreText.value, feedbackText.value)
    if ('error' in built) {
      toast(built.error)
      return
    }
    await inFlight.run(draftKey(draft), () => saveOverride(draft, built.override))
  }

  async function saveOverride(draft: PendingGrading, override: Parameters<typeof confirm>[1]): Promise<void> {
    try {
      await confirm(draft.id, override)
    } catch {
      toast('保存失败')
      return
    }
    toast('已改分并确认', 'success')
    if (editingId.value === draft.id) closeEditor()
    await load()
  }

  function confirmAsIs(draft: PendingGrading): Promise<boolean> {
    return inFlight.run(draftKey(draft), () => confirmUnchanged(draft))
  }

  async function confirmUnchanged(draft: PendingGrading): Promise<void> {
    try {
      await confirm(draft.id, {})
    } catch {
      toast('确认失败')
      return
    }
    toast('已确认，私密推送家长', 'success')
    await load()
  }

  function confirmWithScript(draft: PendingGrading): Promise<boolean> {
    return inFlight.run(draftKey(draft), () => confirmScripted(draft))
  }

  async function confirmScripted(draft: PendingGrading): Promise<void> {
    const listed = pendingList.value.find((item) => item.id === draft.id)
    if (!listed || !canWriteToParents(listed)) {
      toast('该批改未绑定学生/家长，无法生成脚本')
      return
    }
    let scripted: boolean
    try {
      scripted = (await confirmAndScript(draft.id)).scriptId !== undefined
    } catch (failure) {
      toast(messageOr(failure, '生成失败'))
      return
    }
    if (scripted) toast('已确认并生成家长脚本', 'success')
    else toast('已确认，脚本生成失败（可重试）')
    await load()
  }

  function confirmAll(): Promise<boolean> {
    return inFlight.run('all', confirmEveryListed)
  }

  /** Every listed id in the server's order, whatever the order on screen. */
  async function confirmEveryListed(): Promise<void> {
    const ids = pendingList.value.map((draft) => draft.id)
    if (!ids.length) return
    let confirmed: number
    try {
      confirmed = (await batchConfirm(ids)).confirmed
    } catch {
      toast('批量确认失败')
      return
    }
    toast(`已确认 ${confirmed} 条`, 'success')
    await load()
  }

  function openAnnotate(draft: PendingGrading): void {
    if (draft.submissionId === null) return
    openScreen(annotateUrl(draft))
  }

  // The frame paints first; a long answer then renders into a screen already on show.
  afterNextPaint(() => void load())

  return {
    loading,
    toneNote,
    loadError,
    counts,
    visibleCards,
    filling,
    editingId,
    scoreText,
    feedbackText,
    load,
    openEditor,
    closeEditor,
    setScoreText,
    setFeedbackText,
    saveAndConfirm,
    confirmAsIs,
    confirmWithScript,
    confirmAll,
    openAnnotate,
  }
}
