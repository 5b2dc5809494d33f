// Every registered screen opened the way a signed-in teacher sees it, with every feature
// flag on: which built files it loads and how large its DOM is once its main content is
// there. The route table is read from the app, so a screen added later is visited too.
import type { Browser, Page, Request } from 'playwright-core'
import type { FeatureFlags } from '../src/config/flags'
import { STORAGE_FLAG_PREFIX } from '../src/platform/storage'
import { apiSignIn, newPhonePage } from '../e2e/harness'
import { choosePickerOption } from '../e2e/picker'
import { ROUTE_QUERIES } from '../e2e/routeQueries'
import { LOGIN_PATH, registeredPaths } from '../e2e/routeTable'
import { gzipKb } from './gzipSize'

type FlagName = Exclude<keyof FeatureFlags, 'submitMode'>

/** Typed by the flag names, so that a flag added to the app must be added here. */
const ALL_FLAGS: Record<FlagName, true> = { HOME_WORTH: true, STUDENT_STATE: true, SUGGESTION: true }

export const FLAGS_ON: Record<string, boolean> = Object.fromEntries(
  Object.keys(ALL_FLAGS).map((name) => [`${STORAGE_FLAG_PREFIX}${name}`, true]),
)

/** The suites' queries, except that the wrong-question list shows all of 张子轩's book (student 1). */
const SCREEN_QUERIES: Record<string, string> = { ...ROUTE_QUERIES, '/pages/wrongbook/index': 'studentId=1' }

export const tap = (selector: string) => (page: Page) => page.locator(selector).tap()

const DEMO_EXAM = '三年级(2)班 · 数学期中测验'

/** Screens whose main content comes only after a tap. */
const SCREEN_OPENERS: Record<string, (page: Page) => Promise<void>> = {
  // The demo's term comments are those of 五年级(1)班, the teacher's second class.
  '/pages/comment/index': tap('[data-test="class-2"]'),
  '/pages/portfolio/index': tap('[data-test="view"]'),
  '/pages/report/index': async (page) => {
    await choosePickerOption(page, '[data-test="exam-picker"]', DEMO_EXAM)
    await page.locator('[data-test="generate"]').tap()
  },
  '/pages/scorebook/index': async (page) => {
    await choosePickerOption(page, '[data-test="exam-picker"]', DEMO_EXAM)
    await choosePickerOption(page, '[data-test="class-picker"]', '三年级(2)班')
    await page.locator('[data-test="analyse"]').tap()
  },
}

export function screenAddress(path: string, query = SCREEN_QUERIES[path]): string {
  return `/#${path}${query ? `?${query}` : ''}`
}

export function openerOf(path: string): ((page: Page) => Promise<void>) | undefined {
  return SCREEN_OPENERS[path]
}

const QUIET_MS = 600
export const SETTLE_TIMEOUT_MS = 20_000

/**
 * Counts the page's requests in flight and waits until none has been open and the DOM has
 * not grown or shrunk for a while (answers come in, rows are measured). False when the
 * screen kept changing until the timeout.
 */
export function quietWatcher(page: Page): () => Promise<boolean> {
  const inFlight = new Set<Request>()
  page.on('request', (request) => void inFlight.add(request))
  // A response counts as the end: a body the page never reads never finishes.
  page.on('response', (response) => void inFlight.delete(response.request()))
  page.on('requestfailed', (request) => void inFlight.delete(request))
  return async () => {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS
    let count = -1
    let since = Date.now()
    while (Date.now() < deadline) {
      const now = await page.evaluate(() => document.getElementsByTagName('*').length)
      if (now !== count || inFlight.size > 0) {
        count = now
        since = Date.now()
      } else if (Date.now() - since >= QUIET_MS) {
        return true
      }
      await page.waitForTimeout(100)
    }
    return false
  }
}

export interface ScreenVisit {
  path: string
  /** Built files (scripts and styles) the screen loaded, with their gzip size in KB. */
  files: Map<string, number>
  domNodes: number
  /** What kept the figures from being taken on a settled screen. */
  problem?: string
}

async function visit(browser: Browser, baseUrl: string, path: string, storage: Record<string, unknown>): Promise<Omit<ScreenVisit, 'path'>> {
  const page = await newPhonePage(browser, { storage })
  const files = new Map<string, number>()
  const sizes: Promise<void>[] = []
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.match(/\/assets\/([^/]+\.(?:js|css))$/)?.[1]
    if (!name) return
    sizes.push(response.body().then((body) => void files.set(name, gzipKb(body)), () => undefined))
  })
  const settled = quietWatcher(page)
  let problem: string | undefined
  try {
    await page.goto(`${baseUrl}${screenAddress(path)}`)
    let quiet = await settled()
    const open = openerOf(path)
    if (open) {
      await open(page)
      quiet = await settled()
    }
    if (!quiet) problem = `still changing after ${SETTLE_TIMEOUT_MS / 1000} s`
  } catch (failure) {
    problem = failure instanceof Error ? failure.message.split('\n')[0] : String(failure)
  }
  try {
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length).catch(() => Number.NaN)
    await Promise.all(sizes)
    return { files, domNodes, problem }
  } finally {
    await page.context().close()
  }
}

/** The login screen is visited signed out, every other one signed in. */
export async function visitScreens(browser: Browser, baseUrl: string): Promise<ScreenVisit[]> {
  const signedIn = { ...(await apiSignIn(baseUrl)), ...FLAGS_ON }
  const visits: ScreenVisit[] = []
  for (const path of registeredPaths()) {
    const storage = path === LOGIN_PATH ? {} : signedIn
    visits.push({ path, ...(await visit(browser, baseUrl, path, storage)) })
  }
  return visits
}
