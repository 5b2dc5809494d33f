// The teacher's classes for the assign and notice sheets: loaded when a sheet first opens,
// one of them chosen by its index.

import { computed, ref, shallowRef } from 'vue'
import { fetchClasses } from '../../api/me'
import type { SchoolClass } from '../../api/records'

export function useClassChoice() {
  const classes = shallowRef<SchoolClass[]>([])
  const classNames = computed(() => classes.value.map((item) => item.name))
  const chosenClassIndex = ref(0)
  const chosenClass = computed<SchoolClass | undefined>(() => classes.value[chosenClassIndex.value])

  /** Asks again while the teacher has no class, so that a class added meanwhile shows up. */
  async function loadClassesOnce(): Promise<void> {
    if (classNames.value.length) return
    classes.value = await fetchClasses()
  }

  return { classNames, chosenClassIndex, chosenClass, loadClassesOnce }
}

export type ClassChoice = ReturnType<typeof useClassChoice>
