// The handwriting library of one student: the counts and the pending samples (loaded
// together; either failing shows the error card), confirming one or all of them, and
// the search by character. No button has a busy state.

import { computed, ref } from 'vue'
import { errorKind, type ErrorKind } from '../../api/client'
import { confirmExemplar, fetchExemplars, fetchHandwritingProfile, searchHandwriting } from '../../api/handwriting'
import type { HandwritingExemplar, HandwritingMatch, HandwritingProfile, Id } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { loadErrorText, noMatchHint } from './library'

const NO_PROFILE: HandwritingProfile = { exemplarCount: 0, confirmedCount: 0 }

export function useHandwriting() {
  // Nothing on the screen changes the student.
  const studentId: Id = 1

  const pending = ref<HandwritingExemplar[]>([])
  const results = ref<HandwritingMatch[]>([])
  const searchText = ref('')
  const loading = ref(true)
  const errorMessage = ref('')
  const failureKind = ref<ErrorKind | ''>('')
  const profile = ref<HandwritingProfile>(NO_PROFILE)

  const loadError = computed(() => (errorMessage.value ? loadErrorText(failureKind.value) : null))
  const hint = computed(() => noMatchHint(results.value.length, searchText.value))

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

  async function search(): Promise<void> {
    const text = searchText.value.trim()
    if (!text) return
    try {
      results.value = await searchHandwriting(studentId, text)
    } catch {
      toast('检索失败')
    }
  }

  async function confirmOne(sample: HandwritingExemplar): Promise<void> {
    try {
      await confirmExemplar(sample)
    } catch {
      toast('确认失败')
      return
    }
    toast('已确认', 'success')
    void load()
  }

  /** One request at a time, in list order; a failed one is skipped and not reported. */
  async function confirmAll(): Promise<void> {
    const samples = pending.value.slice()
    if (samples.length === 0) return
    let confirmed = 0
    for (const sample of samples) {
      try {
        await confirmExemplar(sample)
        confirmed += 1
      } catch {
        // counted out of the toast only
      }
    }
    toast(`已确认 ${confirmed} 条`, 'success')
    void load()
  }

  function changeStandard(): void {
    toast('改标准字（待接入）')
  }

  void load()

  return { profile, pending, results, searchText, loading, loadError, hint, load, search, confirmOne, confirmAll, changeStandard }
}
