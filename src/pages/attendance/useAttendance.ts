// The attendance screen: one class, one day, everybody present until marked otherwise.
// The date is the device's own day (not the app clock), taken once when the screen is
// created. Loads when created only; no refresh, nothing on show.

import { computed, ref, shallowRef } from 'vue'
import { submitAttendance } from '../../api/attendance'
import { fetchStudents } from '../../api/classes'
import { messageOr } from '../../api/client'
import { fetchClasses } from '../../api/me'
import type { AttendanceStatus, Id, SchoolClass, Student } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { absentCount as countAbsent, allPresent, attendanceRecords, deviceDate, resultText, type Marks } from './roster'

export function useAttendance() {
  const classes = shallowRef<SchoolClass[]>([])
  const classIndex = ref(0)
  const students = shallowRef<Student[]>([])
  const marks = ref<Marks>({})
  const date = ref(deviceDate(new Date()))
  const loading = ref(true)
  const submitting = ref(false)

  const currentClass = computed(() => classes.value[classIndex.value] ?? null)
  const classNames = computed(() => classes.value.map((item) => item.name))
  const absentCount = computed(() => countAbsent(marks.value))

  async function loadStudents(): Promise<void> {
    const chosen = currentClass.value
    if (!chosen) {
      students.value = []
      return
    }
    const list = await fetchStudents(chosen.id)
    students.value = list
    // an empty list (also what a failed load gives) leaves the marks as they were
    if (list.length) marks.value = allPresent(list)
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

  async function submit(): Promise<void> {
    const chosen = currentClass.value
    if (!chosen) return toast('请先选择班级')
    submitting.value = true
    try {
      const records = attendanceRecords(students.value, marks.value, chosen.id, date.value)
      const absent = records.filter((record) => record.status === 'absent').length
      toast(resultText(await submitAttendance(records), absent))
    } catch (failure) {
      toast(messageOr(failure, '提交失败'))
    } finally {
      submitting.value = false
    }
  }

  async function start(): Promise<void> {
    try {
      classes.value = await fetchClasses()
      if (classes.value.length) await loadStudents()
    } finally {
      loading.value = false
    }
  }

  void start()

  return { classes, classIndex, students, date, loading, submitting, currentClass, classNames, absentCount, chooseClass, mark, statusOf, submit }
}
