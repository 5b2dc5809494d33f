// The exam report screen: the exam list (loaded once), the chosen exam and the last
// report. Each tap asks the server again; nothing is kept when the screen closes.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/client'
import { fetchExams } from '../../api/exams'
import { generateReport, type ReceivedReport } from '../../api/grades'
import type { Exam } from '../../api/records'
import { toast } from '../../platform/dialogs'

export function useReport() {
  const exams = shallowRef<Exam[]>([])
  const examIndex = ref(0)
  const report = shallowRef<ReceivedReport | null>(null)
  const generating = ref(false)
  const error = ref('')

  const examNames = computed(() => exams.value.map((exam) => exam.name))
  const canGenerate = computed(() => !generating.value && exams.value.length > 0)
  // After a failure the form stands alone until the next report.
  const showEmpty = computed(() => !report.value && !generating.value && !error.value)

  async function loadExams(): Promise<void> {
    exams.value = await fetchExams()
    examIndex.value = 0
  }

  async function generate(): Promise<void> {
    const exam = exams.value[examIndex.value]
    if (!exam) {
      toast('请先选择考试')
      return
    }
    generating.value = true
    error.value = ''
    try {
      report.value = await generateReport(exam.id)
    } catch (failure) {
      report.value = null
      error.value = messageOr(failure, '生成失败，请重试')
      toast(error.value)
    } finally {
      generating.value = false
    }
  }

  void loadExams()

  return { examNames, examIndex, report, generating, canGenerate, showEmpty, generate }
}
