// Browser harness shared by the browser suite and the benchmarks: finds the system
// Chromium (never downloads one), starts the reference server on a free port with an
// in-memory database, and opens phone-sized pages with touch.
import { execFileSync } from 'node:child_process'
import { after, before } from 'node:test'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { Db } from '../server/src/db/database'
import { startServer } from '../server/src/serve'

export const DEMO_PASSWORD = 'zorvik2026'
export const DEMO_TEACHER = '13800000001'
export const PHONE_VIEWPORT = { width: 375, height: 812 }

export function findChromium(): string {
  const configured = process.env.CHROME_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROME_PATH points to a missing file: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH')
}

/** The switches every browser of the suite and the benchmarks starts with, beside Playwright's own. */
export const BROWSER_SWITCHES = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: BROWSER_SWITCHES })
}

export interface TestServer {
  url: string
  db: Db
  close(): Promise<void>
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  return startServer({ port: 0, host: '127.0.0.1', env: { ZV_DB: ':memory:', ...env } })
}

export interface PhonePageOptions {
  storage?: Record<string, unknown>
  baseUrl?: string
  /** 'block' keeps the service worker out, as on a first visit before it has installed. */
  serviceWorkers?: 'allow' | 'block'
}

export async function newPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([key, value]) => [key, JSON.stringify(value)])
    await context.addInitScript((pairs: string[][]) => {
      if (sessionStorage.getItem('__zv_seeded')) return
      sessionStorage.setItem('__zv_seeded', '1')
      for (const [key, value] of pairs) localStorage.setItem(key, value)
    }, entries)
  }
  const page = await context.newPage()
  page.on('pageerror', (error) => console.warn('[page error]', error.message))
  return page
}

/** Signs in through the login form and waits for the home screen. */
export async function signIn(page: Page, baseUrl: string, phone = DEMO_TEACHER): Promise<void> {
  await page.goto(`${baseUrl}/`)
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="password"]').fill(DEMO_PASSWORD)
  await page.locator('[data-test="submit"]').tap()
  await page.waitForURL(/#\/pages\/grading\/index/)
}

/** Signs in over the API and returns what the login screen would store. */
export async function apiSignIn(baseUrl: string, phone = DEMO_TEACHER): Promise<{ token: string; schoolId: string }> {
  const response = await fetch(`${baseUrl}/api/v1/auth/login/phone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password: DEMO_PASSWORD }),
  })
  const body = (await response.json()) as { code: number; data: { access_token: string; user: { school_id: string } } }
  if (body.code !== 0) throw new Error(`sign-in failed for ${phone}`)
  return { token: body.data.access_token, schoolId: body.data.user.school_id }
}

export interface Suite {
  readonly server: TestServer
  readonly browser: Browser
}

/**
 * One server and one browser for the tests of a file: started before them, closed after.
 * `env` is read when the server starts, so it may name folders that a `before` made.
 */
export function useSuite(env: () => Record<string, string> = () => ({})): Suite {
  const suite = {} as { server: TestServer; browser: Browser }
  before(async () => {
    suite.server = await startTestServer(env())
    suite.browser = await launchBrowser()
  })
  after(async () => {
    await suite.browser?.close()
    await suite.server?.close()
  })
  return suite
}
