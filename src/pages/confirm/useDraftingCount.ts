// The drafts the AI is still writing for the teacher's work, asked again every 3 s while
// the screen is on show and some are left. Drafts written meanwhile are not put into the
// list: a card appearing under the teacher's finger is what the list guards against, so
// they are only counted, for the bar that loads them when tapped.

import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { fetchDraftingCount } from '../../api/grading'

export const DRAFTING_ASK_MS = 3000

export function useDraftingCount(shown: Readonly<Ref<boolean>>) {
  /** The server's last count of drafts still being written. */
  const drafting = ref(0)
  /** Drafts written since the list was last loaded. */
  const written = ref(0)
  let asking = false
  let disposed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function askLater(): void {
    stopTimer()
    if (!disposed && shown.value && drafting.value > 0) timer = setTimeout(() => void ask(), DRAFTING_ASK_MS)
  }

  async function ask(): Promise<void> {
    timer = undefined
    if (asking || disposed) return
    asking = true
    const count = await fetchDraftingCount()
    asking = false
    if (disposed) return
    if (count < drafting.value) written.value += drafting.value - count
    drafting.value = count
    askLater()
  }

  /** The first ask, once the list has loaded. */
  function start(): void {
    void ask()
  }

  /** The list has just loaded: what was written so far is in it. */
  function listed(): void {
    written.value = 0
  }

  watch(shown, (isShown) => {
    if (!isShown) stopTimer()
    // back on show: the count may have gone down meanwhile (none is known before the first ask)
    else if (drafting.value > 0 && !asking && timer === undefined) void ask()
  })
  onScopeDispose(() => {
    disposed = true
    stopTimer()
  })

  return { drafting, written, start, listed }
}
