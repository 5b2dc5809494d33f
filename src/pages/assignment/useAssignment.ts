// The assignment screen: the teacher's classes and courses, the school's workload policy
// and today's minutes of the chosen class, the publish flow with its warning and the
// server's verdict, and (useReminders) the assigned items. Loads when created and on
// every pull-down refresh, never on show.

import { computed, ref, shallowRef } from 'vue'
import { fetchHomeworkPolicy, fetchTodayMinutes, publishAssignment } from '../../api/assignments'
import { messageOr } from '../../api/client'
import { fetchClasses, fetchCourses } from '../../api/me'
import type { Course, SchoolClass } from '../../api/records'
import { modal, toast } from '../../platform/dialogs'
import { onPullDownRefresh } from '../../platform/navigator'
import { useReminders } from './useReminders'
import {
  DEFAULT_OVERLOAD_PCT,
  DEFAULT_THRESHOLD_MINUTES,
  estMinutesOf,
  overloadQuestion,
  thresholdLabel,
  verdictNotice,
  workloadEstimate,
} from './workload'

/**
 * A dialog that rejects counts as "no", so publish stops instead of posting without the teacher's
 * answer.
 */
async function ask(title: string, content: string): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would carry it past
    // the catch and into publish.
    return await modal({ title, content, confirmText: '仍要发布', cancelText: '再想想' })
  } catch {
    return false
  }
}

export function useAssignment() {
  const classes = shallowRef<SchoolClass[]>([])
  const courses = shallowRef<Course[]>([])
  const classIndex = ref(0)
  const courseIndex = ref(0)
  const content = ref('')
  const estimateText = ref('')
  const todayMinutes = ref(0)
  const thresholdMinutes = ref(DEFAULT_THRESHOLD_MINUTES)
  const overloadPct = ref(DEFAULT_OVERLOAD_PCT)
  const policyRead = ref(false)
  const publishing = ref(false)
  const loaded = ref(false)
  const reminders = useReminders()

  // Null while the list is empty or the index lies beyond it; loadTodayMinutes and publish both
  // test for that.
  const currentClass = computed(() => classes.value[classIndex.value] ?? null)
  const currentCourse = computed(() => courses.value[courseIndex.value] ?? null)
  const classNames = computed(() => classes.value.map((item) => item.name))
  const courseNames = computed(() => courses.value.map((item) => item.name))
  // Follows the typed text, the class minutes and the threshold: 60 today plus a typed 31 against
  // 90 gives 91 minutes, 101 % and over.
  const estimate = computed(() => workloadEstimate(todayMinutes.value, estimateText.value, thresholdMinutes.value))
  const limitLabel = computed(() => thresholdLabel(policyRead.value))

  async function loadPolicy(): Promise<void> {
    const policy = await fetchHomeworkPolicy()
    // Without a policy the current threshold and percentage stay in force, at first the defaults
    // 90 and 120, and policyRead keeps the label from calling them the school's.
    if (!policy) return
    thresholdMinutes.value = policy.thresholdMinutes
    overloadPct.value = policy.overloadPct
    policyRead.value = true
  }

  async function loadTodayMinutes(): Promise<void> {
    const chosen = currentClass.value
    todayMinutes.value = chosen ? await fetchTodayMinutes(chosen.id) : 0
  }

  async function load(): Promise<void> {
    await Promise.all([
      loadPolicy(),
      fetchClasses().then((list) => (classes.value = list)),
      fetchCourses().then((list) => (courses.value = list)),
      reminders.loadList(),
    ])
    // Has to wait for the class list: currentClass is derived from it, and with no class the
    // minutes would be set to 0.
    await loadTodayMinutes()
    loaded.value = true
  }

  function chooseClass(index: number): void {
    classIndex.value = index
    // currentClass recomputes when read, so this already asks for the class just chosen.
    void loadTodayMinutes()
  }

  async function publish(): Promise<void> {
    const text = content.value.trim()
    if (!text) return toast('请输入作业内容')
    const chosenClass = currentClass.value
    if (!chosenClass) return toast('请选择班级')
    const chosenCourse = currentCourse.value
    if (!chosenCourse) return toast('请选择科目')
    const shown = estimate.value
    // Asks only above the threshold; a total equal to it publishes directly. Declining returns
    // before anything is sent and leaves the typed fields alone.
    if (shown.over && !(await ask('作业总量预警', overloadQuestion(todayMinutes.value, thresholdMinutes.value, shown)))) return
    publishing.value = true
    try {
      const verdict = await publishAssignment({
        classId: chosenClass.id,
        courseId: chosenCourse.id,
        content: text,
        estMinutes: estMinutesOf(estimateText.value),
        notifyGroup: true,
      })
      const notice = verdictNotice(verdict)
      // Not awaited, so the form clears and the minutes reload while the dialog is still open; the
      // catch keeps a rejected dialog from becoming an unhandled rejection.
      if (notice) modal({ title: notice.title, content: notice.message, showCancel: false }).catch(() => undefined)
      else toast('已发布', 'success')
      // Reached only once the server has taken the item; a failed request jumps to the catch and
      // leaves the text for another try.
      content.value = ''
      estimateText.value = ''
      // Reads the minutes again so that the next estimate starts from the server's figure after
      // this publish.
      void loadTodayMinutes()
    } catch (failure) {
      toast(messageOr(failure, '发布失败'))
    } finally {
      publishing.value = false
    }
  }

  onPullDownRefresh(load)
  void load()

  return {
    classes, courses, classIndex, courseIndex, content, estimateText, todayMinutes, thresholdMinutes, overloadPct,
    policyRead, publishing, loaded, currentClass, classNames, courseNames, estimate, limitLabel,
    chooseClass, publish, ...reminders,
  }
}
