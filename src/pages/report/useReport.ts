// The exam report screen: the exam list (loaded once; a failed load shows as such, with
// "重新加载"), the chosen exam and the last report. Each tap asks the server again;
// nothing is kept when the screen closes.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/failure'
import { fetchExams } from '../../api/exams'
import { generateReport, type ReceivedReport } from '../../api/grades'
import type { Exam } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'

const GENERATE_FAILED = '生成失败，请重试'

export function useReport() {
  const exams = shallowRef<Exam[]>([])
  const examsFailed = ref(false)
  const examIndex = ref(0)
  const report = shallowRef<ReceivedReport | null>(null)
  const error = ref('')

  const generation = useAction(
    async () => {
      const exam = exams.value[examIndex.value]
      if (!exam) {
        toast('请先选择考试')
        return NOT_DONE
      }
      error.value = ''
      report.value = await generateReport(exam.id)
    },
    {
      failure: (failure) => {
        report.value = null
        error.value = messageOr(failure, GENERATE_FAILED)
        return error.value
      },
    },
  )
  const generating = generation.busy

  const examNames = computed(() => exams.value.map((exam) => exam.name))
  const canGenerate = computed(() => !generating.value && exams.value.length > 0)
  // After a failure the form stands alone until the next report.
  const showEmpty = computed(() => !report.value && !generating.value && !error.value)

  async function loadExams(): Promise<void> {
    const list = await fetchExams()
    examsFailed.value = list === null
    exams.value = list ?? []
    examIndex.value = 0
  }
  // the load never rejects: a failure shows as the load-error card
  const examReload = useAction(loadExams, { failure: '加载失败' })

  async function reloadExams(): Promise<void> {
    await examReload.run()
  }

  async function generate(): Promise<void> {
    await generation.run()
  }

  void loadExams()

  return { examNames, examIndex, examsFailed, reloadExams, report, generating, canGenerate, showEmpty, generate }
}
