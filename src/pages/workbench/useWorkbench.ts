// The term workbench screen: the class list and the teacher's runs, the one open run
// with its items, and what is done on it. Start-up loads once; afterwards the actions
// reload what they changed. Failures show the server's message where it sent one, else
// the action's own text.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/client'
import { fetchClasses } from '../../api/me'
import type { Id, RunProgress, SchoolClass, WorkbenchItem, WorkbenchRun } from '../../api/records'
import {
  confirmItems,
  enqueueMeetingNotice,
  exportRun,
  fetchRun,
  fetchWorkbenchRuns,
  produceDrafts,
  saveItem,
  type RunDetail,
} from '../../api/workbench'
import { modal, toast } from '../../platform/dialogs'
import { NO_PROGRESS } from './progress'
import { enqueuedText, exportPreviewText } from './runForm'

export function useWorkbench() {
  const classes = shallowRef<SchoolClass[]>([])
  const runs = shallowRef<WorkbenchRun[]>([])
  const openRun = shallowRef<WorkbenchRun | null>(null)
  const items = shallowRef<WorkbenchItem[]>([])
  const progress = shallowRef<RunProgress>({ ...NO_PROGRESS })
  const starting = ref(true)
  // Actions on the open run may overlap (a single confirm while the drafts are produced),
  // so busy lasts until the last of them has settled.
  const running = ref(0)
  const busy = computed(() => running.value > 0)
  const editingId = ref<Id | null>(null)
  const editText = ref('')

  const unconfirmedIds = computed(() => items.value.filter((item) => item.confirmed !== true).map((item) => item.id))

  function apply(detail: RunDetail): void {
    openRun.value = detail.run
    items.value = detail.items
    progress.value = detail.progress
  }

  async function loadRuns(): Promise<void> {
    runs.value = await fetchWorkbenchRuns()
  }

  async function open(run: WorkbenchRun): Promise<void> {
    try {
      apply(await fetchRun(run.id))
    } catch (failure) {
      toast(messageOr(failure, '打开失败'))
    }
  }

  async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
    running.value += 1
    try {
      return await work()
    } finally {
      running.value -= 1
    }
  }

  /** Runs an action that answers with the run; the cards follow by a run list reload. */
  async function changeRun(work: (run: WorkbenchRun) => Promise<RunDetail>, success: string, fallback: string): Promise<void> {
    const run = openRun.value
    if (!run) return
    await whileBusy(async () => {
      try {
        apply(await work(run))
      } catch (failure) {
        toast(messageOr(failure, fallback))
        return
      }
      toast(success, 'success')
      void loadRuns()
    })
  }

  function produce(): Promise<void> {
    return changeRun((run) => produceDrafts(run.id), '草稿已产出', '产出失败')
  }

  function confirm(itemIds: Id[]): Promise<void> {
    if (itemIds.length === 0) return Promise.resolve()
    return changeRun((run) => confirmItems(run.id, itemIds), '已确认', '确认失败')
  }

  function openEditor(item: WorkbenchItem): void {
    editingId.value = item.id
    editText.value = item.content
  }

  function closeEditor(): void {
    editingId.value = null
  }

  async function save(item: WorkbenchItem): Promise<void> {
    await whileBusy(async () => {
      try {
        await saveItem(item.id, editText.value)
      } catch (failure) {
        toast(messageOr(failure, '保存失败'))
        return
      }
      if (editingId.value === item.id) closeEditor()
      const run = openRun.value
      if (run) {
        try {
          apply(await fetchRun(run.id))
        } catch {
          // the item is saved; the list shows what the last answer carried
        }
      }
      await loadRuns()
      toast('已保存，请重新确认')
    })
  }

  /** Runs a request on the open run and shows its answer in a one-button dialog. */
  async function showAnswer<T>(work: (run: WorkbenchRun) => Promise<T>, title: string, text: (answer: T) => string, fallback: string): Promise<void> {
    const run = openRun.value
    if (!run) return
    let answer: T
    try {
      answer = await whileBusy(() => work(run))
    } catch (failure) {
      toast(messageOr(failure, fallback))
      return
    }
    await modal({ title, content: text(answer), showCancel: false }).catch(() => false)
  }

  function exportPreview(): Promise<void> {
    return showAnswer((run) => exportRun(run.id), '导出预览', exportPreviewText, '导出失败')
  }

  function enqueueNotice(): Promise<void> {
    return showAnswer((run) => enqueueMeetingNotice(run.id), '已入队', enqueuedText, '入队失败（需先确认通知）')
  }

  async function start(): Promise<void> {
    const [classList, runList] = await Promise.all([fetchClasses(), fetchWorkbenchRuns()])
    classes.value = classList
    runs.value = runList
    if (runList[0]) await open(runList[0])
    starting.value = false
  }

  void start()

  return {
    classes,
    runs,
    openRun,
    items,
    progress,
    starting,
    busy,
    editingId,
    editText,
    unconfirmedIds,
    apply,
    loadRuns,
    open,
    produce,
    confirm,
    openEditor,
    closeEditor,
    save,
    exportPreview,
    enqueueNotice,
  }
}
