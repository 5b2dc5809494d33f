// The attendance screen: one class, one day, everybody present until marked otherwise.
// The date is the device's own day (not the app clock), taken once when the screen is
// created. Loads when created only; no refresh, nothing on show.

import { computed, ref, shallowRef } from 'vue'
import { submitAttendance } from '../../api/attendance'
import { tryFetchStudents } from '../../api/classes'
import { tryFetchClasses } from '../../api/me'
import type { AttendanceStatus, Id, SchoolClass, Student } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { LOAD_ERROR_HINTS, absentCount as countAbsent, allPresent, attendanceRecords, deviceDate, resultText, type Marks } from './roster'

export function useAttendance() {
  const classes = shallowRef<SchoolClass[]>([])
  const classIndex = ref(0)
  const students = shallowRef<Student[]>([])
  const marks = ref<Marks>({})
  const date = ref(deviceDate(new Date()))
  const loading = ref(true)
  /** Which load failed last, so that the screen offers a reload in place of an empty text. */
  const failed = ref<keyof typeof LOAD_ERROR_HINTS | null>(null)

  const currentClass = computed(() => classes.value[classIndex.value] ?? null)
  const classNames = computed(() => classes.value.map((item) => item.name))
  const absentCount = computed(() => countAbsent(marks.value))

  async function loadStudents(): Promise<void> {
    const chosen = currentClass.value
    if (!chosen) {
      students.value = []
      return
    }
    const list = await tryFetchStudents(chosen.id)
    failed.value = list === null ? 'students' : null
    students.value = list ?? []
    // a failed load leaves the marks as they were
    if (list) marks.value = allPresent(list)
  }

  async function chooseClass(index: number): Promise<void> {
    classIndex.value = index
    await loadStudents()
  }

  function mark(studentId: Id, status: AttendanceStatus): void {
    marks.value = { ...marks.value, [String(studentId)]: status }
  }

  function statusOf(studentId: Id): AttendanceStatus {
    return marks.value[String(studentId)] ?? 'present'
  }

  const submitAction = useAction(
    async () => {
      const chosen = currentClass.value
      if (!chosen) {
        toast('请先选择班级')
        return NOT_DONE
      }
      const records = attendanceRecords(students.value, marks.value, chosen.id, date.value)
      const absent = records.filter((record) => record.status === 'absent').length
      toast(resultText(await submitAttendance(records), absent))
    },
    { failure: '提交失败' },
  )

  async function start(): Promise<void> {
    try {
      const list = await tryFetchClasses()
      failed.value = list === null ? 'classes' : null
      classes.value = list ?? []
      if (classes.value.length) await loadStudents()
    } finally {
      loading.value = false
    }
  }

  /** Loads again what failed: the classes (and then the students), or the students alone. */
  async function reload(): Promise<void> {
    loading.value = true
    if (failed.value === 'students') await loadStudents().finally(() => (loading.value = false))
    else await start()
  }

  void start()

  return {
    classes, classIndex, students, date, loading, failed, submitting: submitAction.busy, currentClass, classNames, absentCount,
    chooseClass, mark, statusOf, submit: submitAction.run, reload,
  }
}
