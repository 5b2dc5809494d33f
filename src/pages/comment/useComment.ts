// The term comment screen: the teacher's classes, the comments of the chosen class, the one
// open editor, and the ways to confirm. Everything loads once, when the screen is
// created; afterwards only the actions below change the list. Every failure has a fixed
// text of this screen: the server's own message is never shown here.

import { computed, ref, shallowRef } from 'vue'
import { batchConfirmComments, confirmComment, editComment, generateComments, listComments } from '../../api/comments'
import { fetchClasses } from '../../api/me'
import type { Id, SchoolClass, TermComment } from '../../api/records'
import { useRenderSlices } from '../../components/useRenderSlices'
import { toast } from '../../platform/dialogs'
import { EMPTY_COMMENT_TEXT, editedContent, pendingIds } from './comments'

export function useComment() {
  const classes = shallowRef<SchoolClass[]>([])
  const selectedClassId = ref<Id | null>(null)
  const comments = shallowRef<TermComment[]>([])
  const loading = ref(false)
  const generating = ref(false)
  const editingId = ref<Id | null>(null)
  const editText = ref('')

  const pending = computed(() => pendingIds(comments.value).length)
  const { visible: visibleComments, filling } = useRenderSlices(comments, { first: 8 })

  // Only the answer of the latest list request is applied, so that after quick class
  // switches the list always belongs to the chosen class.
  let listRequest = 0

  async function loadList(): Promise<void> {
    const classId = selectedClassId.value
    if (classId === null) return
    const mine = ++listRequest
    loading.value = true
    let list: TermComment[] = []
    try {
      list = await listComments(classId)
    } catch {
      // the empty state stands for a list that could not be loaded
    }
    if (mine !== listRequest) return
    comments.value = list
    loading.value = false
  }

  function closeEditor(): void {
    editingId.value = null
    editText.value = ''
  }

  function openEditor(comment: TermComment): void {
    editingId.value = comment.id
    editText.value = comment.content
  }

  function chooseClass(classId: Id): void {
    if (classId === selectedClassId.value) return
    selectedClassId.value = classId
    closeEditor()
    void loadList()
  }

  async function generate(): Promise<void> {
    const classId = selectedClassId.value
    if (classId === null || generating.value) return
    generating.value = true
    try {
      const list = await generateComments(classId)
      if (classId === selectedClassId.value) {
        listRequest += 1
        comments.value = list
        loading.value = false
      }
      toast('已生成草稿，可编辑后确认')
    } catch {
      toast('生成失败')
    } finally {
      generating.value = false
    }
  }

  async function saveAndConfirm(comment: TermComment): Promise<void> {
    const content = editedContent(editText.value)
    if (content === null) {
      toast(EMPTY_COMMENT_TEXT)
      return
    }
    try {
      await editComment(comment.id, content)
      await confirmComment(comment.id)
    } catch {
      toast('保存失败')
      return
    }
    toast('已编辑并确认', 'success')
    if (editingId.value === comment.id) closeEditor()
    void loadList()
  }

  async function confirmOne(comment: TermComment): Promise<void> {
    try {
      await confirmComment(comment.id)
    } catch {
      toast('确认失败')
      return
    }
    toast('已确认', 'success')
    void loadList()
  }

  async function confirmAll(): Promise<void> {
    const ids = pendingIds(comments.value)
    if (ids.length === 0) return
    let confirmed: number
    try {
      confirmed = (await batchConfirmComments(ids)).confirmed
    } catch {
      toast('批量确认失败')
      return
    }
    toast(`已确认 ${confirmed} 条`, 'success')
    void loadList()
  }

  async function start(): Promise<void> {
    classes.value = await fetchClasses()
    const first = classes.value[0]
    if (!first) return
    selectedClassId.value = first.id
    await loadList()
  }

  void start()

  return {
    classes,
    selectedClassId,
    comments,
    visibleComments,
    filling,
    loading,
    generating,
    pending,
    editingId,
    editText,
    chooseClass,
    generate,
    openEditor,
    closeEditor,
    saveAndConfirm,
    confirmOne,
    confirmAll,
  }
}
