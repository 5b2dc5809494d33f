// The random pick without repeats and the group maker, over the roster text as it is
// at the moment of use. The picked names live as long as the screen.

import { ref, type Ref } from 'vue'
import { toast } from '../../platform/dialogs'
import { ALL_PICKED, EMPTY_ROSTER, groupSize, makeGroups, pickName, rosterNames, type Random } from './roster'

export function usePickAndGroup(roster: Ref<string>, random: Random = Math.random) {
  const pickedName = ref('')
  const pickedNames = ref<string[]>([])
  const remaining = ref<number | null>(null)
  const groupSizeText = ref<string | number>('4')
  const groups = ref<string[][]>([])

  function pick(): void {
    const result = pickName(rosterNames(roster.value), pickedNames.value, random)
    if (!result) return toast(EMPTY_ROSTER)
    if (result.restarted) toast(ALL_PICKED)
    pickedName.value = result.name
    pickedNames.value = result.picked
    remaining.value = result.remaining
  }

  function group(): void {
    const names = rosterNames(roster.value)
    if (names.length === 0) return toast(EMPTY_ROSTER)
    groups.value = makeGroups(names, groupSize(groupSizeText.value), random)
  }

  return { pickedName, remaining, groupSizeText, groups, pick, group }
}
