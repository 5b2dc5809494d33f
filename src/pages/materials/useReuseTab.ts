// The tab "一键复用": the filtered list of reusable templates with their pins and recent
// uses, and the assign and notice sheets, which share the choice of class.

import { useAssignSheet } from './useAssignSheet'
import { useClassChoice } from './useClassChoice'
import { useNoticeSheet } from './useNoticeSheet'
import { useReuseHistory } from './useReuseHistory'
import { useReuseList } from './useReuseList'

export function useReuseTab({ reloadDrafts }: { reloadDrafts: () => Promise<void> }) {
  const list = useReuseList()
  const classChoice = useClassChoice()
  const { classNames, chosenClassIndex } = classChoice
  return {
    ...list,
    ...useReuseHistory(),
    classNames,
    chosenClassIndex,
    ...useAssignSheet({ classChoice, loadList: list.loadList }),
    ...useNoticeSheet({ classChoice, loadList: list.loadList, reloadDrafts }),
  }
}
