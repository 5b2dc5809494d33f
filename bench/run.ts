// `npm run bench`: builds first (see package.json), then measures in headless Chromium
// against the reference server with an in-memory database. `npm run bench -- NAME ...`
// runs some: lighthouse, first-form, sign-in-load, bundle, photos, confirm.
import { apiSignIn, launchBrowser, startTestServer } from '../e2e/harness'
import { runBundleBench } from './bundle'
import { runConfirmBench } from './confirm'
import { meets, type Figure } from './figures'
import { runFirstFormBench } from './firstForm'
import { runLighthouseBench } from './lighthouse'
import { runPhotoBench } from './photos'
import { runSignInLoadBench } from './signInLoad'

const only = process.argv.slice(2)
const wanted = (name: string) => only.length === 0 || only.includes(name)

const figures: Figure[] = []
const server = await startTestServer()
const browser = await launchBrowser()
try {
  if (wanted('lighthouse')) figures.push(...(await runLighthouseBench({ baseUrl: server.url, session: await apiSignIn(server.url) })))
  if (wanted('first-form')) figures.push(...(await runFirstFormBench({ browser, baseUrl: server.url })))
  if (wanted('sign-in-load')) figures.push(...(await runSignInLoadBench()))
  if (wanted('bundle')) await runBundleBench({ browser, baseUrl: server.url })
  if (wanted('photos')) await runPhotoBench({ browser, baseUrl: server.url })
  if (wanted('confirm')) {
    const session = await apiSignIn(server.url)
    await runConfirmBench({ browser, baseUrl: server.url, storage: session })
  }
} finally {
  await browser.close()
  await server.close()
}

const missed = figures.filter((figure) => meets(figure) === false)
if (figures.length) console.log(`\n${missed.length ? `Goals missed: ${missed.map((figure) => figure.name).join('; ')}` : 'Every start-up and load goal met.'}`)
