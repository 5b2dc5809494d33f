// The publish form: the content and the estimate typed, the warning before publishing
// over the threshold, and the server's verdict afterwards.

import { computed, ref } from 'vue'
import { publishAssignment } from '../../api/assignments'
import type { PublishAssignmentBody } from '../../api/records'
import { ask, inform, toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import type { Workload } from './useWorkload'
import { estMinutesOf, estimateProblem, formWarns, overloadQuestion, verdictNotice, workloadEstimate } from './workload'

export function usePublish(workload: Workload) {
  const { currentClass, currentCourse, todayMinutes, thresholdMinutes } = workload
  const content = ref('')
  const estimateText = ref('')
  const estimate = computed(() => workloadEstimate(todayMinutes.value, estimateText.value, thresholdMinutes.value))
  const warning = computed(() => formWarns(estimate.value, content.value, estimateText.value))

  function stop(problem: string): typeof NOT_DONE {
    toast(problem)
    return NOT_DONE
  }

  const sendAction = useAction(
    async (body: PublishAssignmentBody) => {
      const verdict = await publishAssignment(body)
      const notice = verdictNotice(verdict)
      if (notice) void inform({ title: notice.title, content: notice.message })
      content.value = ''
      estimateText.value = ''
      // The server's total holds until its today's minutes answer, and stays if that fails.
      if (verdict && currentClass.value?.id === body.classId) todayMinutes.value = verdict.totalAfter
      void workload.loadTodayMinutes(todayMinutes.value)
      return notice
    },
    { failure: '发布失败', success: (notice) => (notice ? null : '已发布') },
  )

  // The whole flow is guarded against a second tap, but the button reads "发布中…" only
  // while the request is out, not while the overload question waits for an answer.
  const publishAction = useAction(
    async () => {
      const text = content.value.trim()
      if (!text) return stop('请输入作业内容')
      const chosenClass = currentClass.value
      if (!chosenClass) return stop('请选择班级')
      const chosenCourse = currentCourse.value
      if (!chosenCourse) return stop('请选择科目')
      const problem = estimateProblem(estimateText.value)
      if (problem) return stop(problem)
      const shown = estimate.value
      if (shown.over) {
        const question = overloadQuestion(todayMinutes.value, thresholdMinutes.value, shown)
        if (!(await ask({ title: '作业总量预警', content: question, confirmText: '仍要发布', cancelText: '再想想' }))) return NOT_DONE
      }
      const body = { classId: chosenClass.id, courseId: chosenCourse.id, content: text, estMinutes: estMinutesOf(estimateText.value), notifyGroup: true }
      await sendAction.run(body)
    },
    { failure: '发布失败' },
  )

  return { content, estimateText, estimate, warning, publishing: sendAction.busy, publish: publishAction.run }
}
