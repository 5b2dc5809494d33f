// How soon a screen that lists records shows its first screenful after the list's answer,
// on a phone-sized page at a quarter of the CPU: the paint of the first screenful, the
// longest task while the rest of the list mounts, and the DOM size at the end. Everything
// is timed inside the page, on its own clock, from the answer that the bench made.
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser, Page, Route } from 'playwright-core'
import { newPhonePage } from '../e2e/harness'
import { verdict, type Figure } from './figures'

export const CPU_SLOWDOWN = 4
export const FIRST_SCREEN_GOAL_MS = 200
export const LONGEST_TASK_GOAL_MS = 200

/** Rows that have stopped changing for this long are all the screen shows of the list. */
const SETTLED_MS = 1500

export interface FirstScreenResult {
  answerDelayMs: number
  /** From the answer to the first screenful of rows in the DOM, and to its paint. */
  screenInDomMs: number
  firstScreenMs: number
  longestTaskMs: number
  longTasks: number
  /** From the answer to the last row's paint. */
  allMountedMs: number
  rows: number
  /** The rows ended above the bottom of the screen: the first screenful is the whole list. */
  fitsScreen: boolean
  domNodes: number
  /** Present when the case scrolls to the end of the list after it settled. */
  scroll?: ScrollResult
}

export interface ScrollResult {
  /** From the start of the scroll to the frame that shows the list's last row at the page's end. */
  toEndMs: number
  frames: number
  framesOver100ms: number
  /** The longest task from the answer to the end of the scroll. */
  longestTaskMs: number
  heapMiB: number
  /** Rows of the list in the DOM at the end. */
  rows: number
}

interface PageFigures {
  armedAt: number | null
  responseEnd: number | null
  screenInDom: number | null
  firstScreen: number | null
  allMounted: number | null
  fitsScreen: boolean
  rows: number
  longTasks: [number, number][]
  domNodes: number
}

export interface FirstScreenCase {
  /** The page address below the base URL, e.g. "/#/pages/confirm/index". */
  address: string
  storage: Record<string, unknown>
  /** Pathname of the request whose answer holds the list. */
  api: RegExp
  /** One record on the screen. */
  row: string
  total: number
  /**
   * The body to answer the list's request with, or null when this answer is not the one
   * to measure: the function has then answered the route itself. The first answer that
   * brings rows is the measured one.
   */
  answer: (route: Route) => Promise<string | null>
  /** Run once the screen is there, before the measured answer is let through (a tab, a button). */
  open?: (page: Page) => Promise<void>
  answerDelayMs: number
  /** Once the rows settled, scroll to the end of the list as a fast fling would. */
  scrollToEnd?: boolean
}

/** A long frame, the mark of a scroll that stutters. */
const SLOW_FRAME_MS = 100
/** The scroll reaches the end in about this many frames, whatever the list's height. */
const SCROLL_FRAMES = 120
const SCROLL_TIMEOUT_MS = 120_000

interface PageScroll {
  toEndMs: number
  frameTimes: number[]
  rows: number
}

/**
 * Scrolls the window down by at least four screens per frame until the page's end shows
 * the last row, and keeps the length of every frame on the way. Plain script text, as the
 * probe is.
 */
function scrollToEnd(page: Page, row: string): Promise<PageScroll> {
  return page.evaluate(`(async () => {
    const row = ${JSON.stringify(row)}
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const atEnd = () => {
      if (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 2) return false
      const rows = document.querySelectorAll(row)
      const last = rows[rows.length - 1]
      if (!last) return false
      const box = last.getBoundingClientRect()
      return box.bottom > 0 && box.top < window.innerHeight
    }
    const frameTimes = []
    const start = await nextFrame()
    let previous = start
    let reached = null
    let steady = 0
    while (previous - start < ${SCROLL_TIMEOUT_MS}) {
      window.scrollBy(0, Math.max(window.innerHeight * 4, document.documentElement.scrollHeight / ${SCROLL_FRAMES}))
      const now = await nextFrame()
      frameTimes.push(now - previous)
      previous = now
      if (!atEnd()) {
        reached = null
        steady = 0
        continue
      }
      if (reached === null) reached = now
      // the end holds for a few frames: no row measured late has pushed it further
      if (++steady >= 3) break
    }
    if (reached === null) throw new Error('the end of the list was not reached in ${SCROLL_TIMEOUT_MS} ms')
    return { toEndMs: reached - start, frameTimes, rows: document.querySelectorAll(row).length }
  })()`)
}

/**
 * Runs in the page before the app: observers for the answer, the rows, the paint and long
 * tasks. Plain script text, since a bundled function would carry the bundler's helpers along.
 */
const PROBE = (api: RegExp, row: string, total: number, settledMs: number) => `(() => {
  const api = new RegExp(${JSON.stringify(api.source)})
  const rowSelector = ${JSON.stringify(row)}
  const total = ${total}
  const figures = { armedAt: null, responseEnd: null, screenInDom: null, firstScreen: null, allMounted: null, fitsScreen: false, rows: 0, longTasks: [], domNodes: 0 }
  window.__listBench = figures
  const matches = (url) => { try { return api.test(new URL(url, location.href).pathname) } catch { return false } }
  const afterPaint = (mark) => requestAnimationFrame(() => requestAnimationFrame(() => mark(performance.now())))

  // The fetch wrapper is the fallback clock for hosts that give no resource timing entry:
  // it takes the time the headers came, earlier than the body's end and so stricter. It
  // reads nothing of the body, which would decode the answer a second time on the page's
  // own thread.
  const originalFetch = window.fetch.bind(window)
  window.fetch = async (...args) => {
    const response = await originalFetch(...args)
    const target = args[0]
    const url = typeof target === 'string' ? target : target instanceof URL ? target.href : target.url
    if (figures.armedAt !== null && figures.responseEnd === null && matches(url)) figures.responseEnd = performance.now()
    return response
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (figures.armedAt !== null && entry.responseEnd >= figures.armedAt && matches(entry.name)) figures.responseEnd = entry.responseEnd
    }
  }).observe({ type: 'resource', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })

  // The first screenful is in the DOM when the rows reach below the viewport (or all are
  // there); it has been painted by the second animation frame after that. Rows that stop
  // short of the bottom and stay so are the whole list the screen shows.
  let lastCount = 0
  let lastChange = 0
  let lastPaint = 0
  const screenObserver = new MutationObserver(() => {
    if (figures.armedAt === null) return
    const rows = document.querySelectorAll(rowSelector)
    if (rows.length !== lastCount) {
      lastCount = rows.length
      lastChange = performance.now()
      afterPaint((time) => { lastPaint = time })
    }
    if (figures.screenInDom !== null || !rows.length) return
    if (rows[rows.length - 1].getBoundingClientRect().top < window.innerHeight && rows.length < total) return
    figures.screenInDom = performance.now()
    afterPaint((time) => { figures.firstScreen = time })
  })
  screenObserver.observe(document, { childList: true, subtree: true })

  const finish = (time) => {
    screenObserver.disconnect()
    figures.allMounted = time
    figures.rows = lastCount
    figures.domNodes = document.getElementsByTagName('*').length
  }
  const watchMounted = () => {
    const now = performance.now()
    if (lastCount >= total && figures.firstScreen !== null) return afterPaint(finish)
    if (lastCount > 0 && lastPaint > 0 && now - lastChange >= ${settledMs}) {
      if (figures.screenInDom === null) {
        figures.fitsScreen = true
        figures.screenInDom = lastChange
        figures.firstScreen = lastPaint
      }
      return finish(lastPaint)
    }
    requestAnimationFrame(watchMounted)
  }
  requestAnimationFrame(watchMounted)

  window.__armListBench = () => { if (figures.armedAt === null) figures.armedAt = performance.now() }
})()`

/**
 * Answers the list's requests as the case says. The measured answer waits for `letThrough`
 * when the case has an opening step; `failed` rejects with what went wrong on the way.
 */
async function answerList(page: Page, bench: FirstScreenCase): Promise<{ letThrough: () => void; failed: Promise<never> }> {
  let letThrough: () => void = () => undefined
  const screenReady = bench.open ? new Promise<void>((resolve) => (letThrough = resolve)) : Promise.resolve()
  let fail: (failure: unknown) => void = () => undefined
  const failed = new Promise<never>((_, reject) => (fail = reject))
  failed.catch(() => undefined)
  await page.route((url) => bench.api.test(url.pathname), async (route) => {
    if (route.request().method() !== 'GET') return route.fallback()
    try {
      const body = await bench.answer(route)
      if (body === null) return
      await screenReady
      if (bench.answerDelayMs) await new Promise((resolve) => setTimeout(resolve, bench.answerDelayMs))
      await page.evaluate(() => (window as unknown as { __armListBench(): void }).__armListBench())
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
    } catch (failure) {
      if (!page.isClosed()) fail(failure)
    }
  })
  return { letThrough, failed }
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler']

/** With ZV_BENCH_TRACE set to a folder, each case leaves a trace there to open in DevTools' Performance panel. */
async function saveTrace(browser: Browser, folder: string, bench: FirstScreenCase): Promise<void> {
  const trace = await browser.stopTracing()
  const name = `${bench.address.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}-${bench.total}.json`
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), trace)
}

export async function measureFirstScreen(browser: Browser, baseUrl: string, bench: FirstScreenCase): Promise<FirstScreenResult> {
  const page = await newPhonePage(browser, { storage: bench.storage })
  const { letThrough, failed: routeFailed } = await answerList(page, bench)
  await page.addInitScript({ content: PROBE(bench.api, bench.row, bench.total, SETTLED_MS) })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  const trace = process.env.ZV_BENCH_TRACE
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  try {
    await page.goto(`${baseUrl}${bench.address}`)
    if (bench.open) await Promise.race([bench.open(page), routeFailed])
    letThrough()
    const figuresHave = (field: 'armedAt' | 'allMounted', timeout: number) => {
      const waited = page.waitForFunction(
        (name) => (window as unknown as { __listBench?: PageFigures }).__listBench?.[name] != null,
        field,
        { timeout, polling: 500 },
      )
      waited.catch(() => undefined)
      return Promise.race([waited, routeFailed])
    }
    await figuresHave('armedAt', 30_000).catch((failure: unknown) => {
      if (failure instanceof Error && failure.name === 'TimeoutError') throw new Error('no answer of the list came with records to measure')
      throw failure
    })
    await figuresHave('allMounted', 120_000)
    // Long-task entries are delivered a little after the task ends.
    await page.waitForTimeout(1000)
    const figures = await page.evaluate(() => (window as unknown as { __listBench: PageFigures }).__listBench)
    const { responseEnd: answered, screenInDom, firstScreen, allMounted } = figures
    if (answered === null || screenInDom === null || firstScreen === null || allMounted === null) {
      throw new Error(`no answer of ${bench.api.source} was seen`)
    }
    const afterAnswer = figures.longTasks.filter(([start, duration]) => start + duration > answered && start < allMounted)
    let scroll: ScrollResult | undefined
    if (bench.scrollToEnd) {
      const scrolled = await scrollToEnd(page, bench.row)
      await page.waitForTimeout(1000)
      const tasks = await page.evaluate(() => (window as unknown as { __listBench: PageFigures }).__listBench.longTasks)
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      scroll = {
        toEndMs: scrolled.toEndMs,
        frames: scrolled.frameTimes.length,
        framesOver100ms: scrolled.frameTimes.filter((time) => time > SLOW_FRAME_MS).length,
        longestTaskMs: tasks.filter(([start, duration]) => start + duration > answered).reduce((longest, [, duration]) => Math.max(longest, duration), 0),
        heapMiB: heap.usedSize / 2 ** 20,
        rows: scrolled.rows,
      }
    }
    return {
      scroll,
      answerDelayMs: bench.answerDelayMs,
      screenInDomMs: screenInDom - answered,
      firstScreenMs: firstScreen - answered,
      longestTaskMs: afterAnswer.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
      longTasks: afterAnswer.length,
      allMountedMs: allMounted - answered,
      rows: figures.rows,
      fitsScreen: figures.fitsScreen,
      domNodes: figures.domNodes,
    }
  } finally {
    if (trace) await saveTrace(browser, trace, bench)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await page.context().close()
  }
}

/** Prints a result; returns its two figures that have goals, named after `label`. */
export function printFirstScreen(label: string, result: FirstScreenResult, indent = '    '): Figure[] {
  const firstScreen: Figure = { name: `${label}: first screenful`, value: result.firstScreenMs, unit: 'ms', goal: FIRST_SCREEN_GOAL_MS, better: 'lower' }
  const longestTask: Figure = { name: `${label}: longest task`, value: result.longestTaskMs, unit: 'ms', goal: LONGEST_TASK_GOAL_MS, better: 'lower' }
  const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`
  const fits = result.fitsScreen ? ` (all ${result.rows} rows fit in it)` : ''
  console.log(`${indent}first screenful in DOM  ${ms(result.screenInDomMs)} after the answer${fits}`)
  console.log(`${indent}first screenful painted ${ms(result.firstScreenMs)} after the answer (goal ≤ ${FIRST_SCREEN_GOAL_MS} ms) ${verdict(firstScreen)}`)
  const longest = result.longTasks ? ms(result.longestTaskMs) : '  none over 50 ms'
  console.log(`${indent}longest task            ${longest} (${result.longTasks} long tasks; goal ≤ ${LONGEST_TASK_GOAL_MS} ms) ${verdict(longestTask)}`)
  console.log(`${indent}all ${String(result.rows).padStart(4)} rows mounted  ${ms(result.allMountedMs)} after the answer`)
  console.log(`${indent}DOM nodes               ${String(result.domNodes).padStart(6)}`)
  return [firstScreen, longestTask]
}

/** A measurement that could not be taken counts as a missed goal. */
export function failedFirstScreen(label: string, failure: unknown, indent = '    '): Figure[] {
  const reason = failure instanceof Error ? failure.message.split('\n')[0] : String(failure)
  console.log(`${indent}FAILED: ${reason}`)
  return [{ name: `${label}: first screenful (${reason})`, value: Number.NaN, unit: 'ms', goal: FIRST_SCREEN_GOAL_MS, better: 'lower' }]
}
