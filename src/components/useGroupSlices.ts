// Lists of groups (a heading over its items) mount in slices as well. The items of all
// groups are counted as one list, since a single group may hold most of them; a group
// is shown cut short where the slice ends, and the groups after it wait for later slices.

import { computed } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { useRenderSlices } from './useRenderSlices'
import type { RenderSlices, SliceOptions } from './useRenderSlices'

type Grouped<K extends string> = Record<K, readonly unknown[]>

/**
 * The groups with their first `count` items in all, in order. Groups shown whole are
 * the same objects (their cards are not drawn again); the one cut short is a copy.
 */
export function sliceGroups<K extends string, G extends Grouped<K>>(groups: readonly G[], key: K, count: number): G[] {
  const shown: G[] = []
  let left = count
  for (const group of groups) {
    const items = group[key]
    if (items.length > left) {
      if (left > 0) shown.push({ ...group, [key]: items.slice(0, left) })
      break
    }
    shown.push(group)
    left -= items.length
  }
  return shown
}

export function useGroupSlices<K extends string, G extends Grouped<K>>(
  groups: Ref<readonly G[]>,
  key: K,
  options?: SliceOptions,
): RenderSlices<G> {
  const items: ComputedRef<readonly unknown[]> = computed(() => groups.value.flatMap((group) => group[key]))
  const { visible, filling } = useRenderSlices(items, options)
  return {
    visible: computed(() => sliceGroups(groups.value, key, visible.value.length)),
    filling,
  }
}
