// Every screen against a server that answers badly. Each request still reaches the
// reference server, but its answer comes back mangled: fields of the wrong type, markup
// and script payloads, 100 000-character texts, lists of 5 000 items, deep nesting,
// status 500, empty or non-JSON bodies, aborted and slow answers. Then every visible
// button is tapped. No screen may throw, send a crash report, go blank or render server
// text as markup.
//
// The screens come from the app's own route table, so a screen added later is covered
// without a change here. ZV_ROBUSTNESS_SEEDS=20 runs more seeds than the default.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page, Route } from 'playwright-core'
import { LOGIN_PATH, registeredPaths } from './routeTable'
import { apiSignIn, PHONE_VIEWPORT, useSuite } from './harness'
import { seededRandom, type Random } from '../server/src/demo/seededRandom'
import { MARKUP_PAYLOAD, mangleAnswer } from './junk'
import { ROUTE_QUERIES } from './routeQueries'

const suite = useSuite()

/**
 * An unset variable gives NaN and "0" gives 0, so both fall back to 2 seeds, while a negative
 * number is raised to 1.
 */
const SEED_COUNT = Math.max(1, Number(process.env.ZV_ROBUSTNESS_SEEDS) || 2)
const SEEDS = Array.from({ length: SEED_COUNT }, (_, index) => 7919 * (index + 1))
const TAPS_PER_SCREEN = 30
const SCREENS_AT_ONCE = 4

const ALL_FLAGS_ON = { zv_flag_HOME_WORTH: true, zv_flag_STUDENT_STATE: true, zv_flag_SUGGESTION: true }

/**
 * Listeners in openMangled fill these arrays for as long as the page lives, and checkScreen reads
 * the same arrays after the context has closed.
 */
interface Findings {
  pageErrors: string[]
  crashReports: string[]
}

/**
 * One roll is held against rising thresholds: 6% abort, 6% status 500, 4% empty body, 4% HTML, 6%
 * slow, and the remaining 74% mangled at once. A roll of 0.13, for instance, passes the first two
 * tests and gives the empty body. The first four outcomes return before the server is asked.
 */
async function answerBadly(route: Route, random: Random): Promise<void> {
  const roll = random()
  if (roll < 0.06) return route.abort('failed')
  if (roll < 0.12) return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, message: MARKUP_PAYLOAD, data: { stack: MARKUP_PAYLOAD } }) })
  if (roll < 0.16) return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
  if (roll < 0.2) return route.fulfill({ status: 200, contentType: 'text/html', body: `<html><body>${MARKUP_PAYLOAD}</body></html>` })
  // There is no return here: after 1.2 seconds the slow answer goes on to be fetched and mangled
  // like the rest.
  if (roll < 0.26) await new Promise((resolve) => setTimeout(resolve, 1200))
  let real
  try {
    real = await route.fetch()
  } catch {
    // The fetch can fail because the context is closing, and then the abort may reject as well.
    // Nobody is left to handle that, so it is swallowed.
    return route.abort('failed').catch(() => undefined)
  }
  const contentType = real.headers()['content-type'] ?? ''
  // Mangling works on a parsed value, so answers of another content type pass through unchanged.
  if (!contentType.includes('json')) return route.fulfill({ response: real })
  const body = await real.json().catch(() => null)
  await route.fulfill({ status: real.status(), contentType: 'application/json', body: JSON.stringify(mangleAnswer(body, random)) })
}

function addressOf(path: string): string {
  const query = ROUTE_QUERIES[path]
  return `${suite.server.url}/#${path}${query ? `?${query}` : ''}`
}

async function openMangled(browser: Browser, path: string, seed: number, session: { token: string; schoolId: string }): Promise<{ page: Page; findings: Findings }> {
  // A context per screen and seed keeps storage apart between parallel runs. Service workers are
  // blocked because requests they handle can escape the route handler below.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const storage = Object.entries({ ...session, ...ALL_FLAGS_ON }).map(([key, value]) => [key, JSON.stringify(value)])
  // An init script runs before the page's own scripts on each document load. The sessionStorage
  // mark makes it seed once per tab, so a reload does not undo what the app has since changed in
  // localStorage. The protocol test skips about:blank, where storage cannot be used.
  await context.addInitScript((pairs: string[][]) => {
    if (location.protocol !== 'http:' || sessionStorage.getItem('__zv_seeded')) return
    sessionStorage.setItem('__zv_seeded', '1')
    for (const [key, value] of pairs) localStorage.setItem(key, value)
  }, storage)
  const findings: Findings = { pageErrors: [], crashReports: [] }
  // All requests of the page draw from this one sequence, so which request gets which answer also
  // depends on the order in which they arrive.
  const random = seededRandom(seed)
  await context.route('**/api/v1/**', async (route) => {
    // Crash reports are recorded and answered properly before any roll is made, so they do not
    // shift the random sequence. A report without a body is kept as an empty string and still
    // counts.
    if (route.request().url().includes('/crash-reports')) {
      findings.crashReports.push(route.request().postData()?.slice(0, 300) ?? '')
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":null}' })
    }
    return answerBadly(route, random)
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => findings.pageErrors.push(error.message.slice(0, 300)))
  await page.goto(addressOf(path))
  // The wait is longer than the 1.2 second delay, so slowed first answers have time to arrive
  // before the tapping starts.
  await page.waitForTimeout(1500)
  return { page, findings }
}

/** Closes whatever a tap opened on top: a dialog, a sheet or a popup. */
async function closeOverlays(page: Page): Promise<void> {
  // Cancel comes before confirm so that a dialog offering both is dismissed rather than accepted.
  // Each selector is tried in turn, since closing one layer may uncover another.
  for (const selector of ['.van-dialog__cancel:visible', '.van-dialog__confirm:visible', '.van-overlay:visible']) {
    const target = page.locator(selector).first()
    if (await target.count()) await target.tap({ timeout: 500 }).catch(() => undefined)
  }
}

/** Taps every visible button; a tap that leaves the screen is followed by opening it again. */
async function tapEveryButton(page: Page, home: string, address: string): Promise<void> {
  const buttons = page.locator('button:visible, [role="button"]:visible, [role="radio"]:visible, [role="tab"]:visible')
  // The count is taken once, but nth looks the button up afresh at each tap. If the screen has
  // shrunk meanwhile, the tap times out after half a second and the loop moves on.
  const count = Math.min(await buttons.count(), TAPS_PER_SCREEN)
  for (let index = 0; index < count; index += 1) {
    await buttons.nth(index).tap({ timeout: 500 }).catch(() => undefined)
    await page.waitForTimeout(120)
    await closeOverlays(page)
    if (!page.url().includes(home)) {
      await page.goto(address, { timeout: 5000 }).catch(() => undefined)
      await page.waitForTimeout(500)
    }
  }
}

async function screenState(page: Page): Promise<{ text: string; injected: boolean }> {
  // A missing #app yields an empty text and so counts as a blank screen.
  return page.evaluate(() => ({
    text: (document.querySelector('#app') as HTMLElement | null)?.innerText.trim() ?? '',
    injected: Boolean((window as { __zvInjected?: unknown }).__zvInjected) || document.querySelector('[data-zv-injected]') !== null,
  }))
}

async function checkScreen(browser: Browser, path: string, seed: number, session: { token: string; schoolId: string }): Promise<string[]> {
  const started = Date.now()
  if (process.env.ZV_ROBUSTNESS_TRACE) console.log("open", path, seed)
  const { page, findings } = await openMangled(browser, path, seed, session)
  const problems: string[] = []
  try {
    await tapEveryButton(page, path, addressOf(path))
    await page.waitForTimeout(1500)
    const state = await screenState(page)
    if (!state.text) problems.push('blank screen')
    if (state.injected) problems.push('server markup rendered or run')
  } catch (error) {
    // A failure here becomes one more problem in the list, so the other screens of the batch still
    // finish and report.
    problems.push(`suite failure: ${(error as Error).message}`)
  } finally {
    await page.context().close()
  }
  problems.push(...findings.pageErrors.map((message) => `page error: ${message}`))
  problems.push(...findings.crashReports.map((report) => `crash report: ${report}`))
  if (process.env.ZV_ROBUSTNESS_TRACE) console.log("done", path, seed, Date.now() - started)
  return problems.map((problem) => `${path} (seed ${seed}): ${problem}`)
}

/**
 * A batch starts when the slowest item of the previous one is done: 10 items at size 4 run as 4, 4
 * and 2. Results keep the order of the items.
 */
async function inBatches<T, R>(items: T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = []
  for (let start = 0; start < items.length; start += size) results.push(...(await Promise.all(items.slice(start, start + size).map(work))))
  return results
}

describe('every screen against mangled answers', () => {
  const paths = registeredPaths().filter((path) => path !== LOGIN_PATH)

  for (const seed of SEEDS) {
    it(`keeps every screen alive and free of server markup (seed ${seed})`, async () => {
      const session = await apiSignIn(suite.server.url)
      const problems = (await inBatches(paths, SCREENS_AT_ONCE, (path) => checkScreen(suite.browser, path, seed, session))).flat()
      // Comparing with an empty list makes a failure print every problem along with its screen and
      // seed.
      assert.deepEqual(problems, [])
    })
  }

  it('covers the login screen with a mangled sign-in answer', async () => {
    const problems = await checkScreen(suite.browser, LOGIN_PATH, SEEDS[0], { token: '', schoolId: '' })
    assert.deepEqual(problems, [])
  })
})
