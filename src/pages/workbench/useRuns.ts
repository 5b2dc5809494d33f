// The class list and the teacher's runs, and the one open run with its items and progress.
// A list that cannot be loaded keeps what it showed; at start-up its failure is kept, so
// that the screen offers a reload instead of saying there is no run.

import { shallowRef, ref } from 'vue'
import { tryFetchClasses } from '../../api/me'
import type { RunProgress, SchoolClass, WorkbenchItem, WorkbenchRun } from '../../api/records'
import { fetchRun, tryFetchWorkbenchRuns, type RunDetail } from '../../api/workbench'
import { useAction } from '../useAction'
import { NO_PROGRESS, runToOpen, type RunToOpen } from './progress'

/** `startWith` "pending" opens the run that holds items left to confirm, as the home screen's link asks. */
export function useRuns(startWith: RunToOpen = 'first') {
  const classes = shallowRef<SchoolClass[]>([])
  const runs = shallowRef<WorkbenchRun[]>([])
  const openRun = shallowRef<WorkbenchRun | null>(null)
  const items = shallowRef<WorkbenchItem[]>([])
  const progress = shallowRef<RunProgress>({ ...NO_PROGRESS })
  const starting = ref(true)
  const loadFailed = ref(false)

  function apply(detail: RunDetail): void {
    openRun.value = detail.run
    items.value = detail.items
    progress.value = detail.progress
  }

  async function loadRuns(): Promise<void> {
    runs.value = (await tryFetchWorkbenchRuns()) ?? runs.value
  }

  const openAction = useAction(async (run: WorkbenchRun) => apply(await fetchRun(run.id)), {
    failure: '打开失败',
    key: (run) => String(run.id),
  })

  /** The open run and the run list read again after an item changed; what cannot be read keeps what it showed. */
  async function refresh(): Promise<void> {
    const run = openRun.value
    if (run) await fetchRun(run.id).then(apply, () => undefined)
    await loadRuns().catch(() => undefined)
  }

  /** Also the reload of the load-error card: a run already open stays open. */
  async function start(): Promise<void> {
    starting.value = true
    const [classList, runList] = await Promise.all([tryFetchClasses(), tryFetchWorkbenchRuns()])
    classes.value = classList ?? classes.value
    runs.value = runList ?? runs.value
    loadFailed.value = classList === null || runList === null
    const chosen = runToOpen(runs.value, startWith)
    if (chosen && !openRun.value) await openAction.run(chosen)
    starting.value = false
  }

  return { classes, runs, openRun, items, progress, starting, loadFailed, apply, loadRuns, open: openAction.run, refresh, start }
}

export type Runs = ReturnType<typeof useRuns>
