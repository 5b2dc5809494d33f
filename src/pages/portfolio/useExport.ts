// Exporting the chosen student's portfolio on the server; the counts come in a notice.

import type { Ref } from 'vue'
import { exportPortfolio } from '../../api/portfolio'
import type { Student } from '../../api/records'
import { inform } from '../../platform/dialogs'
import { useAction } from '../useAction'
import { exportSummary } from './entries'

export function useExport(chosenStudent: Readonly<Ref<Student | null>>) {
  const exporting = useAction((student: Student) => exportPortfolio(student.id), {
    failure: '导出失败',
    loading: '导出中…',
    // a notice in place of a toast, once the loading overlay is gone
    success: (groups) => {
      void inform({ title: '导出完成', content: exportSummary(groups) })
      return null
    },
  })

  async function exportAll(): Promise<void> {
    const student = chosenStudent.value
    if (student) await exporting.run(student)
  }

  return { exportAll }
}
