// The wrong-question list: the confirmed groups of one student's book, narrowed to the
// knowledge point of the link. Loads on load and on "重试" only.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/failure'
import { fetchWrongQuestionBook, type BookGroup } from '../../api/students'
import { useScreenQuery } from '../../platform/navigator'
import { useAction } from '../useAction'
import { shownGroups } from './book'

const NO_STUDENT = '缺少学生 ID（请从异常卡「看依据」进入）'
const LOAD_FAILED = '加载失败，请检查网络'

export function useWrongbook() {
  const query = useScreenQuery()
  const studentId = query.studentId || null
  const knowledgePoint = query.knowledgePoint ?? ''
  const studentName = ref('')
  const groups = shallowRef<BookGroup[]>([])
  const error = ref('')

  const shown = computed(() => shownGroups(groups.value))

  const loader = useAction(
    async (id: string) => {
      error.value = ''
      const book = await fetchWrongQuestionBook(id, knowledgePoint)
      studentName.value = book.studentName
      groups.value = book.groups
    },
    {
      // shown in place of the list, with "重试"
      failure: (failure) => {
        studentName.value = ''
        groups.value = []
        error.value = messageOr(failure, LOAD_FAILED)
        return null
      },
    },
  )

  async function load(): Promise<void> {
    if (!studentId) {
      error.value = NO_STUDENT
      return
    }
    await loader.run(studentId)
  }

  void load()

  return { studentName, shown, loading: loader.busy, error, load }
}
