// The wrong-question list: the confirmed groups of one student's book, narrowed to the
// knowledge point of the link. Loads on load and on "重试" only.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/client'
import { fetchWrongQuestionBook, type BookGroup } from '../../api/students'
import { useGroupSlices } from '../../components/useGroupSlices'
import { useScreenQuery } from '../../platform/navigator'
import { shownGroups } from './book'

const NO_STUDENT = '缺少学生 ID（请从异常卡「看依据」进入）'
const LOAD_FAILED = '加载失败，请检查网络'

export function useWrongbook() {
  const query = useScreenQuery()
  const studentId = query.studentId || null
  const knowledgePoint = query.knowledgePoint ?? ''
  const groups = shallowRef<BookGroup[]>([])
  const loading = ref(true)
  const error = ref('')

  const shown = computed(() => shownGroups(groups.value))
  // A long book mounts a screenful first and the rest of its questions slice by slice.
  const { visible: visibleGroups, filling } = useGroupSlices(shown, 'items', { first: 8 })

  async function load(): Promise<void> {
    if (!studentId) {
      loading.value = false
      error.value = NO_STUDENT
      return
    }
    loading.value = true
    error.value = ''
    try {
      groups.value = await fetchWrongQuestionBook(studentId, knowledgePoint)
    } catch (failure) {
      groups.value = []
      error.value = messageOr(failure, LOAD_FAILED)
    } finally {
      loading.value = false
    }
  }

  void load()

  return { shown, visibleGroups, filling, loading, error, load }
}
