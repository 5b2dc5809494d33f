// Requests on the open run whose answer is shown in a one-button dialog: the export
// preview and the queued meeting notice.

import { computed } from 'vue'
import type { WorkbenchRun } from '../../api/records'
import { enqueueMeetingNotice, exportRun } from '../../api/workbench'
import { inform } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { enqueuedText, exportPreviewText } from './runForm'
import type { Runs } from './useRuns'

export function useExports(runs: Runs) {
  function showAnswer<T>(work: (run: WorkbenchRun) => Promise<T>, title: string, text: (answer: T) => string, failure: string, reloadRuns = false) {
    return useAction(async () => {
      const run = runs.openRun.value
      if (!run) return NOT_DONE
      const content = text(await work(run))
      if (reloadRuns) void runs.loadRuns()
      // the buttons are free again while the dialog is read
      void inform({ title, content })
    }, { failure })
  }

  const exportAction = showAnswer((run) => exportRun(run.id), '导出预览', exportPreviewText, '导出失败')
  // the run cards then tell that the notice is queued
  const enqueueAction = showAnswer((run) => enqueueMeetingNotice(run.id), '已入队', enqueuedText, '入队失败（需先确认通知）', true)
  const busy = computed(() => exportAction.busy.value || enqueueAction.busy.value)

  return { busy, exportPreview: exportAction.run, enqueueNotice: enqueueAction.run }
}
