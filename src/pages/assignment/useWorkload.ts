// The class and course to publish to, the school's workload policy and the minutes the
// chosen class has been given today.

import { computed, ref, shallowRef } from 'vue'
import { fetchHomeworkPolicy, fetchTodayMinutes } from '../../api/assignments'
import { tryFetchClasses, tryFetchCourses } from '../../api/me'
import type { Course, SchoolClass } from '../../api/records'
import { DEFAULT_OVERLOAD_PCT, DEFAULT_THRESHOLD_MINUTES, thresholdLabel } from './workload'

export function useWorkload() {
  const classes = shallowRef<SchoolClass[]>([])
  const courses = shallowRef<Course[]>([])
  const classIndex = ref(0)
  const courseIndex = ref(0)
  const todayMinutes = ref(0)
  const thresholdMinutes = ref(DEFAULT_THRESHOLD_MINUTES)
  const overloadPct = ref(DEFAULT_OVERLOAD_PCT)
  const policyRead = ref(false)
  /** The last load of the classes or the courses failed: what is shown may be missing some. */
  const choicesFailed = ref(false)

  const currentClass = computed(() => classes.value[classIndex.value] ?? null)
  const currentCourse = computed(() => courses.value[courseIndex.value] ?? null)
  const classNames = computed(() => classes.value.map((item) => item.name))
  const courseNames = computed(() => courses.value.map((item) => item.name))
  const limitLabel = computed(() => thresholdLabel(policyRead.value))

  async function loadPolicy(): Promise<void> {
    const policy = await fetchHomeworkPolicy()
    if (!policy) return
    thresholdMinutes.value = policy.thresholdMinutes
    overloadPct.value = policy.overloadPct
    policyRead.value = true
  }

  /**
   * The policy and the teacher's classes and courses; today's minutes need a class, so they
   * follow. A list that cannot be loaded keeps what it showed.
   */
  async function loadChoices(): Promise<void> {
    const [classList, courseList] = await Promise.all([tryFetchClasses(), tryFetchCourses(), loadPolicy()])
    if (classList) classes.value = classList
    if (courseList) courses.value = courseList
    choicesFailed.value = classList === null || courseList === null
  }

  let minutesRequest = 0

  /** Only the latest answer counts; a failed load shows `onFailure`. */
  async function loadTodayMinutes(onFailure = 0): Promise<void> {
    const chosen = currentClass.value
    const mine = ++minutesRequest
    const minutes = chosen ? await fetchTodayMinutes(chosen.id) : 0
    if (mine === minutesRequest) todayMinutes.value = minutes ?? onFailure
  }

  function chooseClass(index: number): void {
    classIndex.value = index
    void loadTodayMinutes()
  }

  return {
    classes, courses, classIndex, courseIndex, todayMinutes, thresholdMinutes, overloadPct, policyRead, choicesFailed,
    currentClass, currentCourse, classNames, courseNames, limitLabel,
    loadChoices, loadTodayMinutes, chooseClass,
  }
}

export type Workload = ReturnType<typeof useWorkload>
