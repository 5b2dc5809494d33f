// A cold start on every screen: the app opened straight at the screen (a deep link or a
// reload, signed in, every feature flag on, no service worker yet) on a phone-sized page at
// a quarter of the CPU. The figure is the longest task from the navigation until the screen
// has settled: the start-up itself, the screen's chunk and its first answers. Beside it, for
// context, the longest task that began before the first answer of the API came in: the
// start-up alone, before there is anything of the screen's own to render. Each screen is
// started a few times and the median start counts, so that one noisy run on a shared
// machine does not decide the figure.
import type { Browser } from 'playwright-core'
import { newPhonePage } from '../e2e/harness'
import { LOGIN_PATH, registeredPaths } from '../e2e/routeTable'
import { CPU_SLOWDOWN } from './firstScreen'
import { verdict, type Figure } from './figures'
import { FLAGS_ON, SETTLE_TIMEOUT_MS, quietWatcher, screenAddress } from './screens'

export const COLD_START_TASK_GOAL_MS = 200
const STARTS_PER_SCREEN = 3

/** Runs in the page before the app: every long task, from the start. */
const LONG_TASKS = `(() => {
  const figures = { tasks: [], firstAnswer: null }
  window.__coldStart = figures
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.tasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!new URL(entry.name).pathname.startsWith('/api/')) continue
      if (figures.firstAnswer === null || entry.responseEnd < figures.firstAnswer) figures.firstAnswer = entry.responseEnd
    }
  }).observe({ type: 'resource', buffered: true })
})()`

interface PageFigures {
  tasks: [number, number][]
  firstAnswer: number | null
}

interface ColdStart {
  longestMs: number
  longestAtMs: number
  longTasks: number
  /** The longest task that began before the first answer (0 when none was long). */
  beforeAnswerMs: number
  problem?: string
}

const longestOf = (tasks: [number, number][]) => tasks.reduce<[number, number]>((longest, task) => (task[1] > longest[1] ? task : longest), [0, 0])

async function coldStart(browser: Browser, baseUrl: string, path: string, storage: Record<string, unknown>): Promise<ColdStart> {
  const page = await newPhonePage(browser, { storage, serviceWorkers: 'block' })
  await page.addInitScript({ content: LONG_TASKS })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const settled = quietWatcher(page)
  try {
    await page.goto(`${baseUrl}${screenAddress(path)}`)
    const quiet = await settled()
    // Long-task entries are delivered a little after the task ends.
    await page.waitForTimeout(500)
    const { tasks, firstAnswer } = await page.evaluate(() => (window as unknown as { __coldStart: PageFigures }).__coldStart)
    const [longestAtMs, longestMs] = longestOf(tasks)
    const [, beforeAnswerMs] = longestOf(tasks.filter(([start]) => firstAnswer === null || start < firstAnswer))
    return { longestMs, longestAtMs, longTasks: tasks.length, beforeAnswerMs, problem: quiet ? undefined : `still changing after ${SETTLE_TIMEOUT_MS / 1000} s` }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await page.context().close()
  }
}

/** The login screen is opened signed out, every other one signed in. */
export async function runColdStartBench({ browser, baseUrl, session }: { browser: Browser; baseUrl: string; session: Record<string, unknown> }): Promise<Figure[]> {
  console.log(`\n== Cold start on each screen, CPU ×${CPU_SLOWDOWN}: the longest task until the screen has settled (median of ${STARTS_PER_SCREEN} starts) ==`)
  const figures: Figure[] = []
  for (const path of registeredPaths()) {
    const storage = path === LOGIN_PATH ? {} : { ...session, ...FLAGS_ON }
    const name = `cold start ${path}: longest task`
    try {
      const starts: ColdStart[] = []
      for (let run = 0; run < STARTS_PER_SCREEN; run++) starts.push(await coldStart(browser, baseUrl, path, storage))
      const result = starts.sort((a, b) => a.longestMs - b.longestMs)[Math.floor(starts.length / 2)]
      const all = starts.map((start) => start.longestMs.toFixed(0)).join('/')
      const beforeAnswer = starts.map((start) => start.beforeAnswerMs).sort((a, b) => a - b)[Math.floor(starts.length / 2)]
      const figure: Figure = { name, value: result.longestMs, unit: 'ms', goal: COLD_START_TASK_GOAL_MS, better: 'lower' }
      const longest = result.longTasks ? `${result.longestMs.toFixed(0).padStart(5)} ms at ${result.longestAtMs.toFixed(0)} ms` : '  none over 50 ms'
      const note = result.problem ? ` (${result.problem})` : ''
      console.log(`  ${path.padEnd(30)} ${longest} (${result.longTasks} long tasks; runs ${all} ms; goal ≤ ${COLD_START_TASK_GOAL_MS} ms) ${verdict(figure)}; before the first answer ${beforeAnswer.toFixed(0)} ms${note}`)
      figures.push(figure)
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message.split('\n')[0] : String(failure)
      console.log(`  ${path.padEnd(30)} FAILED: ${reason}`)
      figures.push({ name: `${name} (${reason})`, value: Number.NaN, unit: 'ms', goal: COLD_START_TASK_GOAL_MS, better: 'lower' })
    }
  }
  return figures
}
