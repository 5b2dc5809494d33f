// The home screen: the grading settings and the photo upload that turns them into a
// grading task, and, with the worth view switched on, what is worth the teacher's
// time today. Everything loads once, when the screen is created.

import { computed, onScopeDispose, ref } from 'vue'
import { createTask, fetchWorth, readWorth } from '../../api/grading'
import { fetchToneCopy } from '../../api/toneCopy'
import { fetchWorkbenchRuns } from '../../api/workbench'
import { chooseAndUpload, uploadPhotos, type UploadedImage } from '../../api/photos'
import type { AbnormalStudent, Suggestion, WorkbenchRun, WorthSummary } from '../../api/records'
import { dismissSuggestion as dismissForGood, listSuggestions } from '../../api/suggestions'
import { flags } from '../../config/flags'
import { now } from '../../config/clock'
import { createInFlight } from '../../components'
import { toast } from '../../platform/dialogs'
import { isPickCancelled, onRestoredPhotos } from '../../platform/photoPicker'
import { openScreen, switchTab } from '../../platform/navigator'
import {
  WORTH_LOAD_ERROR,
  adviceText,
  footLine,
  gradingTaskBody,
  studentStateRoute,
  termSeason,
  visibleSuggestions,
  workbenchRemainder,
  worthTotal,
  wrongbookRoute,
} from './worth'
import { dropPendingCapture, keepPendingCapture, takePendingCapture } from './pendingCapture'

export const SUBJECT_CHOICES = [
  { value: 'math', label: '数学' },
  { value: 'chinese', label: '语文' },
  { value: 'english', label: '英语' },
] as const

export const GRADE_CHOICES = ['1', '2', '3', '4', '5', '6'] as const
const SUBJECT_VALUES = SUBJECT_CHOICES.map((choice) => choice.value)

export const HOME_PHOTO_COUNT = 9
/** Time for the success toast to be read before the confirmation screen opens. */
export const OPEN_CONFIRM_DELAY_MS = 800

export const CONFIRM_ROUTE = '/pages/confirm/index'
export const WORKBENCH_ROUTE = '/pages/workbench/index'

export interface HomeEntry {
  icon: string
  label: string
  route: string
  /** Top-level screens are switched to, the others opened on top. */
  tab: boolean
}

export const HOME_ENTRIES: readonly HomeEntry[] = [
  { icon: 'grading.svg', label: '批改待确认', route: CONFIRM_ROUTE, tab: false },
  { icon: 'assignment.svg', label: '布置作业', route: '/pages/assignment/index', tab: true },
  { icon: 'comment.svg', label: '期末评语', route: '/pages/comment/index', tab: true },
  { icon: 'tools.svg', label: '课堂工具', route: '/pages/tools/index', tab: true },
  { icon: 'report.svg', label: '成绩报告', route: '/pages/report/index', tab: false },
  { icon: 'materials.svg', label: '材料模板', route: '/pages/materials/index', tab: false },
  { icon: 'attendance.svg', label: '一键考勤', route: '/pages/attendance/index', tab: false },
]

export interface UploadProgress {
  done: number
  total: number
}

export function useHome() {
  // Flags are fixed for the app's lifetime; read them once per screen.
  const showWorth = flags.HOME_WORTH
  const showStudentState = flags.STUDENT_STATE
  const showSuggestions = flags.SUGGESTION

  const selectedSubject = ref<string>('math')
  const selectedGrade = ref<string>('3')
  const uploading = ref(false)
  const uploadProgress = ref<UploadProgress | null>(null)

  const toneNote = ref<string | null>(null)
  const worth = ref<WorthSummary | null>(null)
  const worthError = ref('')
  const suggestions = ref<Suggestion[]>([])
  const workbenchRuns = ref<WorkbenchRun[]>([])

  // The season is settled when the screen is first drawn and stays while it is open.
  const season = termSeason(now().getMonth() + 1)

  const counts = computed(() => worth.value ?? readWorth(null))
  const remainder = computed(() => workbenchRemainder(workbenchRuns.value))
  const total = computed(() => worthTotal(counts.value, remainder.value))
  const advice = computed(() => adviceText(season, remainder.value))
  const foot = computed(() => footLine(counts.value.aiDoneToday))
  const shownSuggestions = computed(() => (showSuggestions ? visibleSuggestions(suggestions.value) : []))

  async function loadToneNote(): Promise<void> {
    toneNote.value = await fetchToneCopy({ copyKey: 'grading_draft', audience: 'teacher', tone: 'neutral' }).catch(() => '')
  }

  // Each request of the chain starts once the one before has settled, whatever its outcome.
  async function loadWorthChain(): Promise<void> {
    try {
      worth.value = await fetchWorth()
      worthError.value = ''
    } catch {
      worth.value = null
      worthError.value = WORTH_LOAD_ERROR
    }
    if (showSuggestions) {
      try {
        suggestions.value = await listSuggestions()
      } catch {
        suggestions.value = []
      }
    }
    workbenchRuns.value = await fetchWorkbenchRuns().catch(() => [])
  }

  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(confirmTimer))

  const showProgress = (done: number, totalCount: number) => {
    uploadProgress.value = { done, total: totalCount }
  }

  async function startUpload(): Promise<void> {
    if (uploading.value) return
    keepPendingCapture({ subject: selectedSubject.value, grade: selectedGrade.value })
    try {
      await uploadAndCreateTask(() => chooseAndUpload(HOME_PHOTO_COUNT, showProgress))
    } finally {
      dropPendingCapture()
    }
  }

  /** A photo the shell restored after the system ended the app under the camera. */
  function resumeRestoredUpload(paths: string[]): void {
    const kept = takePendingCapture(SUBJECT_VALUES, GRADE_CHOICES)
    if (!kept) return
    selectedSubject.value = kept.subject
    selectedGrade.value = kept.grade
    void uploadAndCreateTask(() => uploadPhotos(paths, showProgress))
  }

  async function uploadAndCreateTask(upload: () => Promise<UploadedImage[]>): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      const uploads = await upload()
      if (!uploads.length) {
        toast('未选择图片')
        return
      }
      await createTask(gradingTaskBody(uploads, selectedSubject.value, selectedGrade.value))
      toast('已创建批改任务，稍后在待确认中复核', 'success')
      // The flag clears right away below, so a new upload may start during the delay.
      clearTimeout(confirmTimer)
      confirmTimer = setTimeout(() => openScreen(CONFIRM_ROUTE), OPEN_CONFIRM_DELAY_MS)
    } catch (failure) {
      if (!isPickCancelled(failure)) toast('上传失败，请重试')
    } finally {
      uploading.value = false
      uploadProgress.value = null
    }
  }

  onScopeDispose(onRestoredPhotos(resumeRestoredUpload))

  // Dismissing has no busy state: a second tap while its request runs does nothing.
  const dismissing = createInFlight()

  async function dismissSuggestion(suggestion: Suggestion): Promise<void> {
    const id = suggestion.id
    if (id === '') return
    await dismissing.run(String(id), async () => {
      try {
        await dismissForGood(id)
        suggestions.value = suggestions.value.filter((item) => String(item.id) !== String(id))
      } catch {
        toast('暂时没能标记，稍后再试')
      }
    })
  }

  function runSuggestion(suggestion: Suggestion): void {
    const deeplink = suggestion.deeplink?.trim() ?? ''
    if (deeplink) openScreen(deeplink)
  }

  function openEntry(entry: HomeEntry): void {
    if (entry.tab) switchTab(entry.route)
    else openScreen(entry.route)
  }

  const openWrongbook = (student: AbnormalStudent) => openScreen(wrongbookRoute(student))
  const openStudentState = (student: AbnormalStudent) => openScreen(studentStateRoute(student))
  const openConfirm = () => openScreen(CONFIRM_ROUTE)
  const openWorkbench = () => openScreen(WORKBENCH_ROUTE)

  void loadToneNote()
  if (showWorth) void loadWorthChain()

  return {
    showWorth,
    showStudentState,
    showSuggestions,
    subjectChoices: SUBJECT_CHOICES,
    gradeChoices: GRADE_CHOICES,
    entries: HOME_ENTRIES,
    selectedSubject,
    selectedGrade,
    uploading,
    uploadProgress,
    toneNote,
    worthError,
    counts,
    remainder,
    total,
    advice,
    foot,
    shownSuggestions,
    startUpload,
    dismissSuggestion,
    runSuggestion,
    openEntry,
    openWrongbook,
    openStudentState,
    openConfirm,
    openWorkbench,
  }
}
