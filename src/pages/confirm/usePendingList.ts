// The drafts that wait for the teacher, low-confidence first, with the header's tone note
// and the wording of a failed load. A draft confirmed a moment ago stays where it was,
// marked as confirmed, until the reload is in and the teacher scrolls: a second tap at the
// same spot then lands on that card, never on a draft the teacher has not looked at.

import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { errorKind, type ErrorKind } from '../../api/client'
import { failureText } from '../../api/failure'
import { listPending } from '../../api/grading'
import type { Id, PendingGrading } from '../../api/records'
import { fetchToneCopy } from '../../api/toneCopy'
import { onWindowScroll } from '../../platform/windowEvents'
import { keepHeldInPlace, loadErrorText, lowConfidenceFirst, pendingCounts, reuseUnchanged, toneQuery } from './pending'

/** `onListed` runs each time a load has put the server's answer in place. */
export function usePendingList(onListed: () => void = () => undefined) {
  /** The server's last answer. */
  const pendingList = shallowRef<PendingGrading[]>([])
  /** What the cards show, in the server's order: the answer and the held drafts in their places. */
  const onScreen = shallowRef<readonly PendingGrading[]>([])
  const held = shallowRef<ReadonlySet<Id>>(new Set())
  /** The unread count of the warning bar when the first draft was held, so that the bar keeps its place. */
  const heldWarning = ref(0)
  const loading = ref(true)
  const toneNote = ref('')
  const errorMessage = ref('')
  const loadErrorKind = ref<ErrorKind | ''>('')
  let loadsUnderWay = 0

  const listed = computed(() => {
    const heldNow = held.value
    return heldNow.size === 0 ? pendingList.value : pendingList.value.filter((draft) => !heldNow.has(draft.id))
  })
  const counts = computed(() => pendingCounts(listed.value))
  const shownList = computed(() => lowConfidenceFirst(onScreen.value))
  const loadError = computed(() => (errorMessage.value ? loadErrorText(loadErrorKind.value) : null))

  /** Keeps a draft that was just confirmed on screen, marked, in its place. */
  function hold(draft: PendingGrading): void {
    if (held.value.size === 0) heldWarning.value = counts.value.unread
    held.value = new Set([...held.value, draft.id])
  }

  function release(): void {
    if (held.value.size === 0) return
    held.value = new Set()
    heldWarning.value = 0
    onScreen.value = pendingList.value
  }

  onScopeDispose(
    onWindowScroll(() => {
      if (loadsUnderWay === 0) release()
    }),
  )

  /** Never rejects: a failed load shows as the load error. */
  async function load(): Promise<void> {
    errorMessage.value = ''
    loadErrorKind.value = ''
    // Only a load with nothing on screen shows the loading line; a reload after a
    // confirmation keeps the list in place until its answer is in.
    if (!pendingList.value.length) loading.value = true
    let list: PendingGrading[]
    loadsUnderWay += 1
    try {
      list = await listPending()
    } catch (failure) {
      pendingList.value = []
      release()
      loadErrorKind.value = errorKind(failure)
      errorMessage.value = failureText(failure, '加载失败')
      loading.value = false
      return
    } finally {
      loadsUnderWay -= 1
    }
    pendingList.value = reuseUnchanged(onScreen.value, list)
    onScreen.value = keepHeldInPlace(onScreen.value, pendingList.value, held.value)
    onListed()
    // The list shows at once; the wording of the header follows when it comes.
    loading.value = false
    toneNote.value = await fetchToneCopy(toneQuery(list)).catch(() => '')
  }

  /** "重新加载": a fresh list, without the drafts held from before. */
  async function reload(): Promise<void> {
    release()
    await load()
  }

  return { pendingList: listed, held, heldWarning, loading, toneNote, loadError, counts, shownList, hold, load, reload }
}
