// Long lists are mounted a slice at a time: the first screenful together with the
// answer, the rest in small chunks, each in a task of its own. The first chunk waits a
// moment so that the browser paints the first screenful before anything else runs.

import { computed, onScopeDispose, ref, watch } from 'vue'
import type { ComputedRef, Ref } from 'vue'

export interface SliceOptions {
  /** Items mounted together with the answer: a phone screen's worth and a little more. */
  first?: number
  /** Items added per following task. */
  step?: number
  /** Pause before the first following task, in ms. */
  settleMs?: number
}

export interface RenderSlices<T> {
  visible: ComputedRef<T[]>
  /** True while items are still waiting to be mounted. */
  filling: ComputedRef<boolean>
}

export function useRenderSlices<T>(
  source: Ref<readonly T[]>,
  { first = 4, step = 16, settleMs = 120 }: SliceOptions = {},
): RenderSlices<T> {
  const count = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function grow(): void {
    timer = undefined
    const total = source.value.length
    if (count.value >= total) return
    count.value = Math.min(total, count.value + step)
    if (count.value < total) timer = setTimeout(grow, 0)
  }

  // A new list keeps the cards already mounted (a reload after a confirmation must not
  // collapse the page under the teacher's finger) and fills in the rest.
  watch(
    source,
    (list) => {
      count.value = Math.min(list.length, Math.max(count.value, first))
      if (count.value < list.length && timer === undefined) timer = setTimeout(grow, settleMs)
    },
    { immediate: true },
  )

  onScopeDispose(() => clearTimeout(timer))

  return {
    visible: computed(() => (count.value >= source.value.length ? (source.value as T[]) : source.value.slice(0, count.value))),
    filling: computed(() => count.value < source.value.length),
  }
}
