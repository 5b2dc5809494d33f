// The handwriting library of one student: the counts and the pending samples (loaded
// together; either failing shows the error card), confirming one or all of them, and
// the search by character. No button shows a busy state; a second tap while the first
// is under way does nothing.

import { computed, ref } from 'vue'
import { errorKind, type ErrorKind } from '../../api/client'
import { fetchExemplars, fetchHandwritingProfile } from '../../api/handwriting'
import type { HandwritingExemplar, HandwritingProfile, Id } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { loadErrorText } from './library'
import { useConfirmations } from './useConfirmations'
import { useSampleSearch } from './useSampleSearch'

const NO_PROFILE: HandwritingProfile = { exemplarCount: 0, confirmedCount: 0 }

export function useHandwriting() {
  // Nothing on the screen changes the student.
  const studentId: Id = 1

  const pending = ref<HandwritingExemplar[]>([])
  const loading = ref(true)
  const errorMessage = ref('')
  const failureKind = ref<ErrorKind | ''>('')
  const profile = ref<HandwritingProfile>(NO_PROFILE)

  const loadError = computed(() => (errorMessage.value ? loadErrorText(failureKind.value) : null))

  async function load(): Promise<void> {
    errorMessage.value = ''
    failureKind.value = ''
    try {
      const [counts, samples] = await Promise.all([fetchHandwritingProfile(studentId), fetchExemplars(studentId)])
      profile.value = counts
      pending.value = samples.filter((sample) => !sample.confirmed)
    } catch (failure) {
      profile.value = NO_PROFILE
      pending.value = []
      failureKind.value = errorKind(failure)
      errorMessage.value = '加载失败'
    } finally {
      loading.value = false
    }
  }

  function changeStandard(): void {
    toast('改标准字（待接入）')
  }

  const { searchText, results, hint, search } = useSampleSearch(studentId)
  const { confirmOne, confirmAll } = useConfirmations({ pending, reload: load })

  void load()

  return { profile, pending, results, searchText, loading, loadError, hint, load, search, confirmOne, confirmAll, changeStandard }
}
