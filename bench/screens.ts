// Every registered screen opened the way a signed-in teacher sees it, with every feature
// flag on: which built files it loads and how large its DOM is once its main content is
// there. The route table is read from the app, so a screen added later is visited too.
import type { Browser, Page } from 'playwright-core'
import type { FeatureFlags } from '../src/config/flags'
import { ROUTES } from '../src/app/routes'
import { LOGIN_ROUTE } from '../src/platform/navigator'
import { STORAGE_FLAG_PREFIX } from '../src/platform/storage'
import { apiSignIn, newPhonePage } from '../e2e/harness'
import { gzipKb } from './bundle'

type FlagName = Exclude<keyof FeatureFlags, 'submitMode'>

/** Typed by the flag names, so that a flag added to the app must be added here. */
const ALL_FLAGS: Record<FlagName, true> = { HOME_WORTH: true, STUDENT_STATE: true, SUGGESTION: true }

export const FLAGS_ON: Record<string, boolean> = Object.fromEntries(
  Object.keys(ALL_FLAGS).map((name) => [`${STORAGE_FLAG_PREFIX}${name}`, true]),
)

/** The queries of the screens that are opened with one (the demo's 张子轩 is student 1). */
const SCREEN_QUERIES: Record<string, string> = {
  '/pages/annotate/index': `submissionId=1&studentName=${encodeURIComponent('张子轩')}&images=${encodeURIComponent('/api/v1/uploads/demo-s1-math.png')}`,
  '/pages/student-state/index': 'studentId=1',
  '/pages/wrongbook/index': 'studentId=1',
}

export const tap = (selector: string) => (page: Page) => page.locator(selector).tap()

/** Screens whose main content comes only after a tap. */
const SCREEN_OPENERS: Record<string, (page: Page) => Promise<void>> = {
  // The demo's term comments are those of 五年级(1)班, the teacher's second class.
  '/pages/comment/index': tap('[data-test="class-2"]'),
  '/pages/portfolio/index': tap('[data-test="view"]'),
}

export function screenAddress(path: string, query = SCREEN_QUERIES[path]): string {
  return `/#${path}${query ? `?${query}` : ''}`
}

export function openerOf(path: string): ((page: Page) => Promise<void>) | undefined {
  return SCREEN_OPENERS[path]
}

/** Waits until the DOM has not grown or shrunk for `quietMs` (lists mount in slices). */
export async function waitForSettledDom(page: Page, quietMs = 600, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const state = ((window as unknown as { __domSettle?: { count: number; since: number } }).__domSettle ??= { count: -1, since: 0 })
      const count = document.getElementsByTagName('*').length
      const now = performance.now()
      if (count !== state.count) {
        state.count = count
        state.since = now
        return false
      }
      return now - state.since >= quiet
    },
    quietMs,
    { timeout: timeoutMs, polling: 100 },
  )
}

export interface ScreenVisit {
  path: string
  title: string
  /** Built files (scripts and styles) the screen loaded, with their gzip size in KB. */
  files: Map<string, number>
  domNodes: number
}

async function visit(browser: Browser, baseUrl: string, path: string, storage: Record<string, unknown>): Promise<Omit<ScreenVisit, 'path' | 'title'>> {
  const page = await newPhonePage(browser, { storage })
  const files = new Map<string, number>()
  const sizes: Promise<void>[] = []
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.match(/\/assets\/([^/]+\.(?:js|css))$/)?.[1]
    if (!name) return
    sizes.push(response.body().then((body) => void files.set(name, gzipKb(body)), () => undefined))
  })
  try {
    await page.goto(`${baseUrl}${screenAddress(path)}`)
    await page.waitForLoadState('networkidle')
    const open = openerOf(path)
    if (open) {
      await open(page)
      await page.waitForLoadState('networkidle')
    }
    await waitForSettledDom(page)
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await Promise.all(sizes)
    return { files, domNodes }
  } finally {
    await page.context().close()
  }
}

/** The login screen is visited signed out, every other one signed in. */
export async function visitScreens(browser: Browser, baseUrl: string): Promise<ScreenVisit[]> {
  const signedIn = { ...(await apiSignIn(baseUrl)), ...FLAGS_ON }
  const visits: ScreenVisit[] = []
  for (const { path, title } of ROUTES) {
    const storage = path === LOGIN_ROUTE ? {} : signedIn
    visits.push({ path, title, ...(await visit(browser, baseUrl, path, storage)) })
  }
  return visits
}
