// The teacher's classes and the roster text that the pick and group tools read. A
// failed class load leaves no class; a failed student load empties the students but
// keeps whatever the roster text held. The answer that arrives last fills the roster.

import { ref } from 'vue'
import { tryFetchStudents } from '../../api/classes'
import { fetchClasses } from '../../api/me'
import type { Id, SchoolClass, Student } from '../../api/records'
import { rosterText } from './roster'

export function useRoster() {
  const classes = ref<SchoolClass[]>([])
  const selectedClass = ref<Id | null>(null)
  const students = ref<Student[]>([])
  const roster = ref('')

  async function loadStudents(classId: Id): Promise<void> {
    const loaded = await tryFetchStudents(classId)
    students.value = loaded ?? []
    if (loaded) roster.value = rosterText(loaded.map((student) => student.name))
  }

  async function loadClasses(): Promise<void> {
    classes.value = await fetchClasses()
    const first = classes.value[0]
    if (!first) return
    selectedClass.value = first.id
    await loadStudents(first.id)
  }

  function chooseClass(classId: Id): void {
    if (classId === selectedClass.value) return
    selectedClass.value = classId
    void loadStudents(classId)
  }

  return { classes, selectedClass, students, roster, loadClasses, chooseClass }
}
