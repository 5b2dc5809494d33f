// `npm run bench`: builds first (see package.json), then measures in headless Chromium
// against the reference server with an in-memory database. `npm run bench -- NAME ...`
// runs some: lighthouse, first-form, sign-in-load, bundle, photos, confirm, dom, lists.
import { apiSignIn, launchBrowser, startTestServer } from '../e2e/harness'
import { reportScreenChunks, runBundleBench } from './bundle'
import { runConfirmBench } from './confirm'
import { reportDomSizes } from './dom'
import { meets, type Figure } from './figures'
import { runFirstFormBench } from './firstForm'
import { runLighthouseBench } from './lighthouse'
import { runListBench } from './lists'
import { runPhotoBench } from './photos'
import { visitScreens, type ScreenVisit } from './screens'
import { runSignInLoadBench } from './signInLoad'

/**
 * Picks the bench parts named on the command line, runs them one after another against one server
 * and ends with a summary of missed goals. Parts hand back figures that are collected in a single
 * array, and only that array decides the summary. Names are checked before the server and browser
 * start, so a typo ends the program early.
 */
const PARTS = ['lighthouse', 'first-form', 'sign-in-load', 'bundle', 'photos', 'confirm', 'dom', 'lists'] as const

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
const server = await startTestServer()
const browser = await launchBrowser()
try {
  // The screen chunks and the DOM sizes come from the same visits of every screen.
  let visits: Promise<ScreenVisit[]> | undefined
  // Keeps the promise rather than the result, so bundle and dom share one round of visits, and no
  // visit happens when neither is wanted.
  const screenVisits = () => (visits ??= visitScreens(browser, server.url))
  if (wanted('lighthouse')) figures.push(...(await runLighthouseBench({ baseUrl: server.url, session: await apiSignIn(server.url) })))
  if (wanted('first-form')) figures.push(...(await runFirstFormBench({ browser, baseUrl: server.url })))
  if (wanted('sign-in-load')) figures.push(...(await runSignInLoadBench()))
  if (wanted('bundle')) {
    figures.push(...(await runBundleBench({ browser, baseUrl: server.url })))
    figures.push(...reportScreenChunks(await screenVisits()))
  }
  if (wanted('photos')) figures.push(...(await runPhotoBench({ browser, baseUrl: server.url })))
  if (wanted('confirm')) figures.push(...(await runConfirmBench({ browser, baseUrl: server.url, storage: await apiSignIn(server.url) })))
  if (wanted('dom')) figures.push(...reportDomSizes(await screenVisits()))
  if (wanted('lists')) figures.push(...(await runListBench({ browser, baseUrl: server.url, session: await apiSignIn(server.url) })))
} finally {
  // Also reached when a part throws; the error then carries on and the summary below is not
  // printed.
  await browser.close()
  await server.close()
}

/**
 * Only an explicit false counts as a miss; any other answer leaves the figure out of the list.
 */
const missed = figures.filter((figure) => meets(figure) === false)
if (figures.length) console.log(`\n${missed.length ? `Goals missed: ${missed.map((figure) => figure.name).join('; ')}` : 'Every goal met.'}`)
