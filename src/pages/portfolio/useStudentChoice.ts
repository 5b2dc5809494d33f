// The class and student pickers of the portfolio screen. Classes and the first class's
// students load once, when the screen is created; a failed load leaves its list empty and
// shows as such, with "重新加载", never as a school without classes or a class without students.

import { computed, ref, shallowRef } from 'vue'
import { tryFetchStudents } from '../../api/classes'
import { tryFetchClasses } from '../../api/me'
import type { SchoolClass, Student } from '../../api/records'
import { useAction } from '../useAction'

export function useStudentChoice() {
  const classes = shallowRef<SchoolClass[]>([])
  const classIndex = ref(0)
  const students = shallowRef<Student[]>([])
  const studentIndex = ref(0)
  const classesFailed = ref(false)
  const studentsFailed = ref(false)

  const classNames = computed(() => classes.value.map((schoolClass) => schoolClass.name))
  const studentNames = computed(() => students.value.map((student) => student.name))
  /** The student chosen at this moment, if the list has one at the index. */
  const chosenStudent = computed<Student | null>(() => students.value[studentIndex.value] ?? null)
  const listsFailed = computed(() => classesFailed.value || studentsFailed.value)

  async function loadStudents(): Promise<void> {
    const chosenClass = classes.value[classIndex.value]
    const list = chosenClass ? await tryFetchStudents(chosenClass.id) : []
    studentsFailed.value = list === null
    students.value = list ?? []
  }

  async function chooseClass(index: number): Promise<void> {
    classIndex.value = index
    studentIndex.value = 0
    await loadStudents()
  }

  function chooseStudent(index: number): void {
    studentIndex.value = index
  }

  async function start(): Promise<void> {
    const list = await tryFetchClasses()
    classesFailed.value = list === null
    classes.value = list ?? []
    if (classes.value.length > 0) await loadStudents()
  }

  // the loads never reject: a failure shows as the load-error card
  const listReload = useAction(() => (classesFailed.value ? start() : loadStudents()), { failure: '加载失败' })

  async function reloadLists(): Promise<void> {
    await listReload.run()
  }

  return {
    classIndex, studentIndex, classNames, studentNames, students, chosenStudent, listsFailed,
    chooseClass, chooseStudent, start, reloadLists,
  }
}
