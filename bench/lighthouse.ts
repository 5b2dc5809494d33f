// Lighthouse (the pinned 12.2.3, mobile preset: simulated 150 ms RTT, 1.6 Mbps, CPU × 4)
// on the login screen of a fresh visit and on the home screen after sign-in, in the
// system Chromium.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { freePort } from '../server/src/processKit'
import { report, type Figure } from './figures'

/**
 * Times are in milliseconds and the size in bytes, as Lighthouse gives them. A measurement missing
 * from the result is NaN rather than 0, so it can't pass for a perfect one.
 */
interface Scores {
  score: number
  fcpMs: number
  lcpMs: number
  cls: number
  bytes: number
  error: string | null
}

/**
 * Lighthouse drives the browser already listening on `port`, so both audits share its profile.
 * With `keepStorage` false it clears the origin's storage before loading the page.
 */
async function audit(url: string, port: number, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  })
  const lhr = result?.lhr
  const value = (id: string) => lhr?.audits[id]?.numericValue ?? Number.NaN
  // Lighthouse scores from 0 to 1, so 0.946 becomes 95; a null score turns into NaN.
  return {
    score: Math.round((lhr?.categories.performance?.score ?? Number.NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    error: lhr?.runtimeError?.code ?? null,
  }
}

export async function runLighthouseBench({ baseUrl, session }: { baseUrl: string; session: { token: string; schoolId: string } }): Promise<Figure[]> {
  // Picked before the launch because the browser's debugging flag and both audits must name the
  // same port.
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'zv-lighthouse-'))
  // A persistent profile, so that the session put into it is the one Lighthouse's tab sees.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  })
  try {
    // Has to come before the session is stored: this audit's storage reset would wipe it.
    const login = await audit(`${baseUrl}/`, port, false)

    const page = await context.newPage()
    // localStorage belongs to an origin, so the tab must be on the app's own address before
    // anything is written.
    await page.goto(`${baseUrl}/`)
    const cdp = await context.newCDPSession(page)
    // a cold start of the home screen: no worker and no cache from the login run
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl).origin, storageTypes: 'service_workers,cache_storage' })
    await cdp.send('Network.clearBrowserCache')
    // The callback runs inside the page and can't see `session`, so the entries travel as an
    // argument. Values are stored as JSON: a token abc is kept with its quotes, "abc".
    await page.evaluate((pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, JSON.stringify(value))
    }, Object.entries(session))
    await page.close()
    // Storage is kept here, otherwise the reset would sign the visit out again.
    const home = await audit(`${baseUrl}/#/pages/grading/index`, port, true)

    // Milliseconds are divided into seconds (1800 becomes 1.8) and bytes into KB (81920 becomes
    // 80) to match the goals' units.
    const figures: Figure[] = [
      { name: 'login: performance score', value: login.score, unit: '', goal: 95, better: 'higher' },
      { name: 'login: first contentful paint', value: login.fcpMs / 1000, unit: 's', goal: 1.8, better: 'lower' },
      { name: 'login: largest contentful paint', value: login.lcpMs / 1000, unit: 's', goal: 2.5, better: 'lower' },
      { name: 'login: cumulative layout shift', value: login.cls, unit: '', goal: null, better: 'lower' },
      { name: 'login: bytes over the wire', value: login.bytes / 1024, unit: 'KB', goal: 80, better: 'lower' },
      { name: 'home: performance score', value: home.score, unit: '', goal: 95, better: 'higher' },
      { name: 'home: first contentful paint', value: home.fcpMs / 1000, unit: 's', goal: null, better: 'lower' },
      { name: 'home: largest contentful paint', value: home.lcpMs / 1000, unit: 's', goal: null, better: 'lower' },
      { name: 'home: cumulative layout shift', value: home.cls, unit: '', goal: 0.05, better: 'lower' },
    ]
    report('Lighthouse 12.2.3, mobile preset', figures, [login.error, home.error].filter((error) => error !== null).map((error) => `runtime error: ${error}`))
    return figures
  } finally {
    // The browser goes first, as it still uses the profile folder while it runs.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
