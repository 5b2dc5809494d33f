// The teacher's classes and the comments of the chosen class. Only the answer of the
// latest list request is applied, so that after quick class switches the list always
// belongs to the chosen class. A load that fails is kept apart from an empty answer, so
// that the screen offers a reload instead of saying there is no comment.

import { computed, ref, shallowRef } from 'vue'
import { listComments } from '../../api/comments'
import { tryFetchClasses } from '../../api/me'
import type { Id, SchoolClass, TermComment } from '../../api/records'
import { LOAD_ERROR_HINTS, pendingIds } from './comments'

export function useCommentList() {
  const classes = shallowRef<SchoolClass[]>([])
  const selectedClassId = ref<Id | null>(null)
  const comments = shallowRef<TermComment[]>([])
  const loading = ref(false)
  const failed = ref<keyof typeof LOAD_ERROR_HINTS | null>(null)
  const pending = computed(() => pendingIds(comments.value).length)

  let listRequest = 0

  async function loadList(): Promise<void> {
    const classId = selectedClassId.value
    if (classId === null) return
    const mine = ++listRequest
    loading.value = true
    let list: TermComment[] | null = null
    try {
      list = await listComments(classId)
    } catch {
      // told apart below
    }
    if (mine !== listRequest) return
    failed.value = list === null ? 'list' : null
    comments.value = list ?? []
    loading.value = false
  }

  /** Shows a list answered for the class, in place of any list request still under way. */
  function show(classId: Id, list: TermComment[]): void {
    if (classId !== selectedClassId.value) return
    listRequest += 1
    failed.value = null
    comments.value = list
    loading.value = false
  }

  function select(classId: Id): void {
    selectedClassId.value = classId
    void loadList()
  }

  async function start(): Promise<void> {
    loading.value = true
    const list = await tryFetchClasses()
    loading.value = false
    failed.value = list === null ? 'classes' : null
    classes.value = list ?? []
    const first = classes.value[0]
    if (!first) return
    selectedClassId.value = first.id
    await loadList()
  }

  /** Loads again what failed: the classes, or the chosen class's comments. */
  function reload(): Promise<void> {
    return failed.value === 'classes' ? start() : loadList()
  }

  return { classes, selectedClassId, comments, loading, failed, pending, loadList, show, select, start, reload }
}

export type CommentList = ReturnType<typeof useCommentList>
