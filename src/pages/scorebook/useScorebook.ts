// The grade analysis screen: the exam and class lists (each loaded once), the chosen
// pair, and the last analysis with its interpretation. Choosing only sets an index; the
// analysis runs on the button, overview first and then its interpretation.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/client'
import { fetchExams } from '../../api/exams'
import { fetchClassOverview, fetchInterpretation } from '../../api/gradeAnalysis'
import { fetchClasses } from '../../api/me'
import type { ClassOverview, Exam, Interpretation, SchoolClass } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { bucketWidths, masteryWidth, percentText, trendHeights, xLabel } from './charts'

/**
 * Takes the place of a failed interpretation. Its source is "structured", so the screen badges it
 * as a template and not as an AI draft.
 */
export const INTERPRETATION_UNAVAILABLE: Interpretation = { summary: '学情解读暂时不可用，统计数据已就绪。', source: 'structured' }

export function useScorebook() {
  const exams = shallowRef<Exam[]>([])
  const examIndex = ref(0)
  const classes = shallowRef<SchoolClass[]>([])
  const classIndex = ref(0)
  // Replaced as a whole and never changed in place; a shallowRef would not notice a change inside
  // the object.
  const overview = shallowRef<ClassOverview | null>(null)
  const interpretation = shallowRef<Interpretation>({ summary: '', source: '' })
  const analysing = ref(false)

  const examNames = computed(() => exams.value.map((exam) => exam.name))
  const classNames = computed(() => classes.value.map((schoolClass) => schoolClass.name))
  // Stays false until both lists have arrived with at least one entry, and again during an
  // analysis.
  const canAnalyse = computed(() => !analysing.value && exams.value.length > 0 && classes.value.length > 0)
  const showEmpty = computed(() => !overview.value && !analysing.value)

  // Widths depend on the largest count of the whole list, so they are computed together and joined
  // back by index. Without an overview the list is empty.
  const buckets = computed(() => {
    const list = overview.value?.scoreBuckets.buckets ?? []
    const widths = bucketWidths(list.map((bucket) => bucket.count))
    return list.map((bucket, index) => ({ ...bucket, width: widths[index]! }))
  })
  const bucketTotal = computed(() => overview.value?.scoreBuckets.total ?? 0)
  // Heights are likewise relative to the lowest and highest average of all points. The original
  // avg stays in each point for display.
  const trend = computed(() => {
    const points = overview.value?.classScoreTrend.points ?? []
    const heights = trendHeights(points.map((point) => point.avg))
    return points.map((point, index) => ({ ...point, label: xLabel(point.examName, index), height: heights[index]! }))
  })
  const weakPoints = computed(() =>
    (overview.value?.classWeakPoints.weakPoints ?? []).map((point) => ({
      ...point,
      ratioText: percentText(point.ratio),
      masteryText: percentText(point.mastery),
      meterWidth: masteryWidth(point.mastery),
    })),
  )

  // Reads the chosen pair once at the start, so both requests concern the same exam and class even
  // if a picker moves meanwhile.
  async function analyse(): Promise<void> {
    const exam = exams.value[examIndex.value]
    const schoolClass = classes.value[classIndex.value]
    if (!exam || !schoolClass) {
      toast('请先选择考试与班级')
      return
    }
    analysing.value = true
    try {
      // The earlier analysis stays visible until this answer arrives. Assigning it here shows the
      // figures without waiting for the interpretation.
      overview.value = await fetchClassOverview(schoolClass.id, exam.id)
    } catch (failure) {
      overview.value = null
      toast(messageOr(failure, '分析失败，请重试'))
      // This early return skips the reset at the end, so the flag must be cleared here or the
      // button would stay disabled.
      analysing.value = false
      return
    }
    try {
      interpretation.value = await fetchInterpretation(schoolClass.id, exam.id)
    } catch {
      // A failed interpretation is not reported by toast, because the overview remains usable
      // without it.
      interpretation.value = INTERPRETATION_UNAVAILABLE
    }
    analysing.value = false
  }

  // The two lists load independently, in either order; each sets its own index back to its first
  // entry.
  void fetchExams().then((list) => {
    exams.value = list
    examIndex.value = 0
  })
  void fetchClasses().then((list) => {
    classes.value = list
    classIndex.value = 0
  })

  return {
    examNames, examIndex, classNames, classIndex, overview, interpretation, analysing, canAnalyse, showEmpty,
    buckets, bucketTotal, trend, weakPoints, analyse,
  }
}
