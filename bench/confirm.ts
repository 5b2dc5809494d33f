// The grading confirmation screen with 1000 drafts on a phone-sized page at a quarter of
// the CPU: how soon the first screenful paints after the answer, the longest task while
// the rest of the list mounts, and the size of the DOM at the end. Everything is timed
// inside the page, on its own clock.
import type { Browser } from 'playwright-core'
import { newPhonePage } from '../e2e/harness'

const DRAFT_COUNT = 1000
const CPU_SLOWDOWN = 4
const FIRST_SCREEN_GOAL_MS = 200
const LONGEST_TASK_GOAL_MS = 200

export interface ConfirmBenchResult {
  answerDelayMs: number
  /** From the answer to the first screenful of cards in the DOM, and to its paint. */
  screenInDomMs: number
  firstScreenMs: number
  longestTaskMs: number
  longTasks: number
  allMountedMs: number
  domNodes: number
}

interface PageFigures {
  responseEnd: number | null
  screenInDom: number | null
  firstScreen: number | null
  allMounted: number | null
  longTasks: [number, number][]
  domNodes: number
}

const SUBJECTS = ['math', 'chinese', 'english']
const FEEDBACK = ['步骤完整，书写工整。', '第 3 题单位漏写，其余正确。', '计算过程清楚，注意检查进位。', '']

function generatedDrafts(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => {
    const id = index + 1
    const unread = id % 23 === 0
    return {
      id,
      studentName: `学生${String(id).padStart(4, '0')}`,
      subject: SUBJECTS[id % SUBJECTS.length],
      ai_score: unread ? null : 60 + (id * 7) % 41,
      ai_feedback: unread ? null : FEEDBACK[id % FEEDBACK.length],
      low_confidence: unread || id % 9 === 0,
      studentId: 1000 + id,
      guardianUserId: id % 5 === 0 ? null : 5000 + id,
      submissionId: 9000 + id,
      images: [`/api/v1/uploads/bench/${id}-1.jpg`, `/api/v1/uploads/bench/${id}-2.jpg`],
    }
  })
}

/**
 * Runs in the page before the app: observers for the answer, the paint and long tasks.
 * Plain script text, since a bundled function would carry the bundler's helpers along.
 */
const PROBE = (total: number) => `(() => {
  const total = ${total}
  const figures = { responseEnd: null, screenInDom: null, firstScreen: null, allMounted: null, longTasks: [], domNodes: 0 }
  window.__confirmBench = figures

  // The fetch wrapper is the fallback clock for hosts that give no resource timing entry.
  const originalFetch = window.fetch.bind(window)
  window.fetch = async (...args) => {
    const response = await originalFetch(...args)
    const target = args[0]
    const url = typeof target === 'string' ? target : target instanceof URL ? target.href : target.url
    if (url.includes('/grading/pending')) {
      response.clone().text().then(() => {
        if (figures.responseEnd === null) figures.responseEnd = performance.now()
      })
    }
    return response
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/grading/pending')) figures.responseEnd = entry.responseEnd
    }
  }).observe({ type: 'resource', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })

  const afterPaint = (mark) => requestAnimationFrame(() => requestAnimationFrame(() => mark(performance.now())))

  // The first screenful is in the DOM when the cards reach below the viewport (or all are
  // there); it has been painted by the second animation frame after that.
  let screenSeen = false
  const screenObserver = new MutationObserver(() => {
    const cards = document.querySelectorAll('[data-test="card"]')
    if (!cards.length) return
    const last = cards[cards.length - 1]
    if (last.getBoundingClientRect().top < window.innerHeight && cards.length < total) return
    screenSeen = true
    screenObserver.disconnect()
    figures.screenInDom = performance.now()
    afterPaint((time) => { figures.firstScreen = time })
  })
  screenObserver.observe(document, { childList: true, subtree: true })

  const watchMounted = () => {
    const list = document.querySelector('[data-test="list"]')
    if (screenSeen && list && list.childElementCount >= total && list.getAttribute('aria-busy') !== 'true') {
      afterPaint((time) => {
        figures.allMounted = time
        figures.domNodes = document.getElementsByTagName('*').length
      })
      return
    }
    requestAnimationFrame(watchMounted)
  }
  requestAnimationFrame(watchMounted)
})()`

/**
 * The answer of /grading/pending comes either at once or after a phone network's round
 * trip. At once, it lands while the app is still laying out and painting its first
 * frame, so that figure also holds start-up work; the delayed one is the screen's own.
 */
const ANSWER_DELAYS_MS = [0, 400]

export async function runConfirmBench({
  browser,
  baseUrl,
  storage,
}: {
  browser: Browser
  baseUrl: string
  storage: Record<string, unknown>
}): Promise<ConfirmBenchResult[]> {
  const body = JSON.stringify({ code: 0, data: generatedDrafts(DRAFT_COUNT) })
  console.log(`\n== Grading confirmation, ${DRAFT_COUNT} drafts, CPU ×${CPU_SLOWDOWN} ==`)
  const results: ConfirmBenchResult[] = []
  for (const delay of ANSWER_DELAYS_MS) {
    const result = await measureOnce(browser, baseUrl, storage, body, delay)
    printResult(result)
    results.push(result)
  }
  return results
}

async function measureOnce(
  browser: Browser,
  baseUrl: string,
  storage: Record<string, unknown>,
  body: string,
  answerDelayMs: number,
): Promise<ConfirmBenchResult> {
  const page = await newPhonePage(browser, { storage })
  await page.route('**/grading/pending', async (route) => {
    if (route.request().method() !== 'GET') return route.continue()
    if (answerDelayMs) await new Promise((resolve) => setTimeout(resolve, answerDelayMs))
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body })
  })
  await page.addInitScript({ content: PROBE(DRAFT_COUNT) })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  try {
    await page.goto(`${baseUrl}/#/pages/confirm/index`)
    await page.waitForFunction(
      () => (window as unknown as { __confirmBench?: PageFigures }).__confirmBench?.allMounted != null,
      null,
      { timeout: 120_000, polling: 500 },
    )
    // Long-task entries are delivered a little after the task ends.
    await page.waitForTimeout(1000)
    const figures = await page.evaluate(() => (window as unknown as { __confirmBench: PageFigures }).__confirmBench)
    const { responseEnd: answered, screenInDom, firstScreen, allMounted } = figures
    if (answered === null || screenInDom === null || firstScreen === null || allMounted === null) {
      throw new Error('the confirmation bench saw no answer of /grading/pending')
    }
    const afterAnswer = figures.longTasks.filter(([start, duration]) => start + duration > answered && start < allMounted)
    return {
      answerDelayMs,
      screenInDomMs: screenInDom - answered,
      firstScreenMs: firstScreen - answered,
      longestTaskMs: afterAnswer.reduce((longest, [, duration]) => Math.max(longest, duration), 0),
      longTasks: afterAnswer.length,
      allMountedMs: allMounted - answered,
      domNodes: figures.domNodes,
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await page.context().close()
  }
}

function verdict(value: number, goal: number): string {
  return value <= goal ? 'OK' : 'OVER'
}

function printResult(result: ConfirmBenchResult): void {
  const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`
  console.log(`  answer ${result.answerDelayMs ? `after ${result.answerDelayMs} ms` : 'at once'}:`)
  console.log(`    first screenful in DOM  ${ms(result.screenInDomMs)} after the answer`)
  console.log(`    first screenful painted ${ms(result.firstScreenMs)} after the answer (goal ≤ ${FIRST_SCREEN_GOAL_MS} ms) ${verdict(result.firstScreenMs, FIRST_SCREEN_GOAL_MS)}`)
  const longest = result.longTasks ? ms(result.longestTaskMs) : '  none over 50 ms'
  console.log(`    longest task            ${longest} (${result.longTasks} long tasks; goal ≤ ${LONGEST_TASK_GOAL_MS} ms) ${verdict(result.longestTaskMs, LONGEST_TASK_GOAL_MS)}`)
  console.log(`    all cards mounted       ${ms(result.allMountedMs)} after the answer`)
  console.log(`    DOM nodes               ${String(result.domNodes).padStart(6)}`)
}
