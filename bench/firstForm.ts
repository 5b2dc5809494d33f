// Time to a visible login form under the same throttling (150 ms RTT, 1.6 Mbps down, CPU × 4)
// for the app and for a bare Vite + Vue + Vant login page that this bench builds, both
// served compressed by the reference server's static serving. Runs alternate; medians.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import vue from '@vitejs/plugin-vue'
import { Hono } from 'hono'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { mountClient } from '../server/src/clientFiles'
import type { AppEnv } from '../server/src/context'
import { median, report, type Figure } from './figures'

/**
 * An odd number, so the median is the true middle run.
 */
const RUNS = 7
/**
 * The app may take at most 1.15 times as long as the bare page: 1100 ms against 1000 ms gives 1.10
 * and passes.
 */
const BASELINE_LIMIT = 1.15
/**
 * DevTools takes throughput in bytes per second, hence the division by 8: 1.6 Mbps down becomes
 * 209,715 bytes per second. Latency is in milliseconds.
 */
const THROTTLE = {
  network: { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  cpuRate: 4,
}

const benchDir = fileURLToPath(new URL('.', import.meta.url))
const baselineRoot = join(benchDir, 'bare-login')
const baselineOut = join(benchDir, 'out', 'bare-login')

/**
 * Builds the bare page without looking up a config file, so the app's own Vite settings can't leak
 * into the baseline. The output folder lies outside the build's root, where Vite empties a folder
 * only when told to; emptyOutDir keeps chunks of earlier builds out.
 */
async function buildBaseline(): Promise<void> {
  await build({
    configFile: false,
    root: baselineRoot,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: baselineOut, emptyOutDir: true, target: 'es2020' },
  })
}

/**
 * Serves the build through mountClient, so that both pages are delivered in the same way. Port 0
 * leaves the choice to the system, and the real port is known only in the listening callback,
 * which is why the URL is resolved there. The caller has to call close.
 */
function serveBaseline(): Promise<{ url: string; close: () => void }> {
  const app = new Hono<AppEnv>()
  mountClient(app, baselineOut)
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => server.close() }),
    )
  })
}

// Set before any script of the page runs: notes the first frame in which the field is laid
// out and nothing above it is transparent or hidden.
const WATCH_FORM = `(() => {
  const check = () => {
    const field = document.querySelector('[data-test="phone"], .van-field__control')
    if (field) {
      const box = field.getBoundingClientRect()
      let visible = box.width > 0 && box.height > 0
      for (let node = field; visible && node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') visible = false
      }
      if (visible) {
        window.__zvFormVisibleAt = performance.now()
        return
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

/**
 * Measures one cold visit in a context of its own, so no storage, worker or cache carries over
 * from the run before.
 */
async function timeToForm(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  try {
    // Registered on the context before the page exists, so the watcher is in place when the first
    // document starts.
    await context.addInitScript(WATCH_FORM)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // The throttling has to be in force before goto; otherwise the first requests would run at
    // full speed.
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', THROTTLE.network)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate })
    // Returns as soon as the navigation is committed, since the form may be visible before the
    // load event.
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => typeof (window as { __zvFormVisibleAt?: number }).__zvFormVisibleAt === 'number', undefined, { timeout: 60_000 })
    // The time was taken inside the page and counts from the start of its navigation, so the
    // polling above and the trip back to the bench add nothing to it.
    return await page.evaluate(() => (window as unknown as { __zvFormVisibleAt: number }).__zvFormVisibleAt)
  } finally {
    await context.close()
  }
}

export async function runFirstFormBench({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<Figure[]> {
  await buildBaseline()
  const baseline = await serveBaseline()
  try {
    const app: number[] = []
    const bare: number[] = []
    // The two pages take turns, so a machine that slows down or speeds up during the bench affects
    // both series alike.
    for (let run = 0; run < RUNS; run++) {
      app.push(await timeToForm(browser, `${baseUrl}/`))
      bare.push(await timeToForm(browser, `${baseline.url}/`))
    }
    const appMs = median(app)
    const bareMs = median(bare)
    const figures: Figure[] = [
      { name: 'visible login form: app', value: appMs, unit: 'ms', goal: null, better: 'lower' },
      { name: 'visible login form: bare Vite + Vue + Vant', value: bareMs, unit: 'ms', goal: null, better: 'lower' },
      { name: 'app / bare', value: appMs / bareMs, unit: '×', goal: BASELINE_LIMIT, better: 'lower' },
    ]
    // Only the ratio has a goal. The single runs are printed as notes, so an outlier that the
    // median hides can still be seen.
    report(`Time to a visible login form (150 ms RTT, 1.6 Mbps, CPU × 4; median of ${RUNS})`, figures, [
      `app runs: ${app.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      `bare runs: ${bare.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    ])
    return figures
  } finally {
    // Runs after a failed measurement too; an open server would keep the process alive.
    baseline.close()
  }
}
