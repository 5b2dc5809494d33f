// The student state screen: one student's subjects and waiting AI suggestions, the
// status line and the one open evidence panel. Loads on load, on "重试" and on
// pull-down refresh; nothing at all while the feature is off.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/failure'
import { fetchStudentState, type KnowledgePoint, type SubjectState } from '../../api/students'
import { flags } from '../../config/flags'
import { onPullDownRefresh, useScreenQuery } from '../../platform/navigator'
import { useAction } from '../useAction'
import { emptyText as emptyTextOf, evidencePanel, pendingText as pendingTextOf, pendingTotal as sumOf, type EvidencePanel } from './evidence'

const NO_STUDENT = '缺少学生 ID（请从班级名单或学情入口进入）'
const NOT_TEACHER_VIEW = '当前身份看不到术语版（请以老师身份登录）'
const LOAD_FAILED = '加载失败，请检查网络'

export function useStudentState() {
  // Read once during setup; a later change of the flag does not reach a mounted screen.
  const enabled = flags.STUDENT_STATE
  // A missing and an empty id both become null, which load answers with an error and no request.
  const studentId = useScreenQuery().studentId || null
  const studentName = ref('')
  const subjects = shallowRef<SubjectState[]>([])
  const pendingCounts = shallowRef<number[]>([])
  const error = ref('')
  const panel = shallowRef<EvidencePanel | null>(null)

  const pendingTotal = computed(() => sumOf(pendingCounts.value))
  const emptyText = computed(() => emptyTextOf(pendingTotal.value))
  const pendingText = computed(() => pendingTextOf(pendingTotal.value))

  function clearLists(): void {
    studentName.value = ''
    subjects.value = []
    pendingCounts.value = []
  }

  const loader = useAction(
    async (id: string) => {
      // Only the error is cleared before the request. The earlier subjects stay, so a refresh
      // keeps its cards until the answer is in.
      error.value = ''
      const answer = await fetchStudentState(id)
      studentName.value = answer?.studentName ?? ''
      subjects.value = answer?.subjects ?? []
      pendingCounts.value = answer?.pendingCounts ?? []
      // The lists are filled and emptied again without an await in between, so Vue never renders
      // subjects of another view.
      if (answer && answer.view !== 'teacher') {
        error.value = NOT_TEACHER_VIEW
        clearLists()
      }
    },
    {
      // shown in place of the subjects, with "重试"
      failure: (failure) => {
        clearLists()
        // The message goes into error for the screen to show, so the handler returns null and no
        // text.
        error.value = messageOr(failure, LOAD_FAILED)
        return null
      },
    },
  )

  // Shared by the first load, the retry and the pull-down, so the flag and id checks cover all
  // three.
  async function load(): Promise<void> {
    if (!enabled) return
    if (!studentId) {
      error.value = NO_STUDENT
      return
    }
    await loader.run(studentId)
  }

  function openPanel(subject: SubjectState, point: KnowledgePoint): void {
    // There is a single panel for all subjects, so opening one replaces whichever was open.
    panel.value = evidencePanel(subject, point)
  }

  function closePanel(): void {
    panel.value = null
  }

  onPullDownRefresh(load)
  void load()

  return { enabled, studentName, subjects, loading: loader.busy, error, panel, pendingTotal, emptyText, pendingText, load, openPanel, closePanel }
}
