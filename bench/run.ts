// `npm run bench`: builds first (see package.json), then measures in headless Chromium
// against the reference server with an in-memory database. `npm run bench -- NAME ...`
// runs some: lighthouse, first-form, sign-in-load, bundle, photos, confirm, dom, lists,
// server-reads, cold-start, exports, scale, ai. The browser and the shared server start with the first part that needs them.
import type { Browser } from 'playwright-core'
import { apiSignIn, launchBrowser, startTestServer, type TestServer } from '../e2e/harness'
import { runAiBench } from './ai'
import { reportScreenChunks, runBundleBench } from './bundle'
import { runColdStartBench } from './coldStart'
import { runConfirmBench } from './confirm'
import { reportDomSizes } from './dom'
import { meets, type Figure } from './figures'
import { runFirstFormBench } from './firstForm'
import { runLighthouseBench } from './lighthouse'
import { runListBench } from './lists'
import { runPhotoBench } from './photos'
import { runReadsDuringExportsBench } from './readsDuringExports'
import { runScaleBench } from './scale'
import { visitScreens, type ScreenVisit } from './screens'
import { runServerReadsBench } from './serverReads'
import { runSignInLoadBench } from './signInLoad'
import { launchUnbufferedBrowser } from './unbufferedBrowser'

const PARTS = ['lighthouse', 'first-form', 'sign-in-load', 'bundle', 'photos', 'confirm', 'dom', 'lists', 'server-reads', 'cold-start', 'exports', 'scale', 'ai'] as const

const only = process.argv.slice(2)
const unknown = only.filter((name) => !(PARTS as readonly string[]).includes(name))
if (unknown.length) {
  console.error(`unknown bench part: ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`)
  process.exit(2)
}
/**
 * An empty list selects every part.
 */
const wanted = (name: (typeof PARTS)[number]) => only.length === 0 || only.includes(name)

const figures: Figure[] = []
let shared: Promise<{ server: TestServer; browser: Browser }> | undefined
const started = () => (shared ??= Promise.all([startTestServer(), launchBrowser()]).then(([server, browser]) => ({ server, browser })))
try {
  // The screen chunks and the DOM sizes come from the same visits of every screen.
  let visits: Promise<ScreenVisit[]> | undefined
  const screenVisits = async () => {
    const { server, browser } = await started()
    return (visits ??= visitScreens(browser, server.url))
  }
  if (wanted('lighthouse')) {
    const { server } = await started()
    figures.push(...(await runLighthouseBench({ baseUrl: server.url, session: await apiSignIn(server.url) })))
  }
  if (wanted('first-form')) {
    const { server, browser } = await started()
    figures.push(...(await runFirstFormBench({ browser, baseUrl: server.url })))
  }
  if (wanted('sign-in-load')) figures.push(...(await runSignInLoadBench()))
  if (wanted('bundle')) {
    const { server, browser } = await started()
    figures.push(...(await runBundleBench({ browser, baseUrl: server.url })))
    figures.push(...reportScreenChunks(await screenVisits()))
  }
  if (wanted('cold-start')) {
    const { server, browser } = await started()
    figures.push(...(await runColdStartBench({ browser, baseUrl: server.url, session: await apiSignIn(server.url) })))
  }
  if (wanted('photos')) {
    const { server, browser } = await started()
    figures.push(...(await runPhotoBench({ browser, baseUrl: server.url })))
  }
  if (wanted('confirm')) {
    const { server, browser } = await started()
    figures.push(...(await runConfirmBench({ browser, baseUrl: server.url, storage: await apiSignIn(server.url) })))
  }
  if (wanted('dom')) figures.push(...reportDomSizes(await screenVisits()))
  if (wanted('lists')) {
    const { server } = await started()
    // the list answers are large: timed in a browser that keeps no copies of them for DevTools
    const unbuffered = await launchUnbufferedBrowser()
    try {
      figures.push(...(await runListBench({ browser: unbuffered.browser, baseUrl: server.url, session: await apiSignIn(server.url) })))
    } finally {
      await unbuffered.stop()
    }
  }
  if (wanted('server-reads')) figures.push(...(await runServerReadsBench()))
  if (wanted('exports')) figures.push(...(await runReadsDuringExportsBench()))
  if (wanted('scale')) figures.push(...(await runScaleBench()))
  if (wanted('ai')) figures.push(...(await runAiBench()))
} finally {
  if (shared) {
    const { server, browser } = await shared
    await browser.close()
    await server.close()
  }
}

/**
 * Only an explicit false counts as a miss; any other answer leaves the figure out of the list.
 */
const missed = figures.filter((figure) => meets(figure) === false)
if (figures.length) console.log(`\n${missed.length ? `Goals missed: ${missed.map((figure) => figure.name).join('; ')}` : 'Every goal met.'}`)
