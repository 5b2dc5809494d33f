// The grade analysis screen: the exam and class lists (each loaded once; a failed load
// shows as such, with "重新加载" for the lists that failed), the chosen pair, and the last
// analysis with its interpretation. Choosing only sets an index; the analysis runs on the
// button, overview first and then its interpretation.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/failure'
import { fetchExams } from '../../api/exams'
import { fetchClassOverview, fetchInterpretation } from '../../api/gradeAnalysis'
import { tryFetchClasses } from '../../api/me'
import type { ClassOverview, Exam, Interpretation, SchoolClass } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { useOverviewCharts } from './useOverviewCharts'

export const INTERPRETATION_UNAVAILABLE: Interpretation = { summary: '学情解读暂时不可用，统计数据已就绪。', source: 'structured' }
const ANALYSE_FAILED = '分析失败，请重试'

export function useScorebook() {
  const exams = shallowRef<Exam[]>([])
  const examIndex = ref(0)
  const classes = shallowRef<SchoolClass[]>([])
  const classIndex = ref(0)
  const examsFailed = ref(false)
  const classesFailed = ref(false)
  const overview = shallowRef<ClassOverview | null>(null)
  const interpretation = shallowRef<Interpretation>({ summary: '', source: '' })

  const analysis = useAction(
    async () => {
      const exam = exams.value[examIndex.value]
      const schoolClass = classes.value[classIndex.value]
      if (!exam || !schoolClass) {
        toast('请先选择考试与班级')
        return NOT_DONE
      }
      overview.value = await fetchClassOverview(schoolClass.id, exam.id)
      // The statistics stand without their interpretation.
      interpretation.value = await fetchInterpretation(schoolClass.id, exam.id).catch(() => INTERPRETATION_UNAVAILABLE)
    },
    {
      failure: (failure) => {
        overview.value = null
        return messageOr(failure, ANALYSE_FAILED)
      },
    },
  )
  const analysing = analysis.busy

  const examNames = computed(() => exams.value.map((exam) => exam.name))
  const classNames = computed(() => classes.value.map((schoolClass) => schoolClass.name))
  const canAnalyse = computed(() => !analysing.value && exams.value.length > 0 && classes.value.length > 0)
  const showEmpty = computed(() => !overview.value && !analysing.value)

  async function analyse(): Promise<void> {
    await analysis.run()
  }

  async function loadExams(): Promise<void> {
    const list = await fetchExams()
    examsFailed.value = list === null
    exams.value = list ?? []
    examIndex.value = 0
  }

  async function loadClasses(): Promise<void> {
    const list = await tryFetchClasses()
    classesFailed.value = list === null
    classes.value = list ?? []
    classIndex.value = 0
  }

  // the loads never reject: a failure shows as the load-error card
  const listReload = useAction(
    () => Promise.all([examsFailed.value ? loadExams() : null, classesFailed.value ? loadClasses() : null]),
    { failure: '加载失败' },
  )
  const listsFailed = computed(() => examsFailed.value || classesFailed.value)

  async function reloadLists(): Promise<void> {
    await listReload.run()
  }

  void loadExams()
  void loadClasses()

  return {
    examNames, examIndex, classNames, classIndex, listsFailed, reloadLists, overview, interpretation, analysing, canAnalyse, showEmpty,
    ...useOverviewCharts(overview), analyse,
  }
}
