// Viewing a student's portfolio: three requests side by side, of which only the
// timeline can fail the step. What is on screen stays until the next view.

import { shallowRef, type Ref } from 'vue'
import { messageOr } from '../../api/failure'
import {
  EMPTY_COVERAGE,
  EMPTY_HONOURS,
  EMPTY_TIMELINE,
  fetchCoverage,
  fetchHonours,
  fetchTimeline,
  type Coverage,
  type Honours,
  type Timeline,
} from '../../api/portfolio'
import type { Student } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'

export function useCollection(chosenStudent: Readonly<Ref<Student | null>>) {
  const timeline = shallowRef<Timeline>(EMPTY_TIMELINE)
  const honours = shallowRef<Honours>(EMPTY_HONOURS)
  const coverage = shallowRef<Coverage>(EMPTY_COVERAGE)

  const collection = useAction(
    async () => {
      const student = chosenStudent.value
      if (!student) {
        toast('请先选择学生')
        return NOT_DONE
      }
      const honoursAnswer = fetchHonours(student.id).catch(() => EMPTY_HONOURS)
      const coverageAnswer = fetchCoverage(student.id).catch(() => EMPTY_COVERAGE)
      // A failed timeline ends the step at once; the other two answers are then dropped.
      ;[timeline.value, honours.value, coverage.value] = await Promise.all([fetchTimeline(student.id), honoursAnswer, coverageAnswer])
    },
    {
      failure: (failure) => {
        timeline.value = EMPTY_TIMELINE
        return messageOr(failure, '归集失败，请重试')
      },
    },
  )

  async function view(): Promise<void> {
    await collection.run()
  }

  return { timeline, honours, coverage, collecting: collection.busy, view }
}
