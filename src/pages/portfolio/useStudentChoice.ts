// The class and student pickers of the portfolio screen. Classes and the first class's
// students load once, when the screen is created; a failure leaves a list empty.

import { computed, ref, shallowRef } from 'vue'
import { fetchStudents } from '../../api/classes'
import { fetchClasses } from '../../api/me'
import type { SchoolClass, Student } from '../../api/records'

export function useStudentChoice() {
  const classes = shallowRef<SchoolClass[]>([])
  const classIndex = ref(0)
  const students = shallowRef<Student[]>([])
  const studentIndex = ref(0)

  const classNames = computed(() => classes.value.map((schoolClass) => schoolClass.name))
  const studentNames = computed(() => students.value.map((student) => student.name))
  /** The student chosen at this moment, if the list has one at the index. */
  const chosenStudent = computed<Student | null>(() => students.value[studentIndex.value] ?? null)

  async function loadStudents(): Promise<void> {
    const chosenClass = classes.value[classIndex.value]
    students.value = chosenClass ? await fetchStudents(chosenClass.id) : []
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
    classes.value = await fetchClasses()
    if (classes.value.length > 0) await loadStudents()
  }

  return { classIndex, studentIndex, classNames, studentNames, students, chosenStudent, chooseClass, chooseStudent, start }
}
