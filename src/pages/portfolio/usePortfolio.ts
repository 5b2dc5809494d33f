// The growth portfolio screen: the student pickers, viewing the chosen student's
// portfolio, the entries added by hand and the export.

import { useCollection } from './useCollection'
import { useEntries } from './useEntries'
import { useExport } from './useExport'
import { useStudentChoice } from './useStudentChoice'

export function usePortfolio() {
  const choice = useStudentChoice()
  const collection = useCollection(choice.chosenStudent)
  const entries = useEntries(choice.chosenStudent, collection.view)
  const { exportAll } = useExport(choice.chosenStudent)

  void choice.start()

  return { ...choice, ...collection, ...entries, exportAll }
}
