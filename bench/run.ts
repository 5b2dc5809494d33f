// `npm run bench`: builds first (see package.json), then measures in headless Chromium
// against the reference server with an in-memory database.
import { apiSignIn, launchBrowser, startTestServer } from '../e2e/harness'
import { runBundleBench } from './bundle'
import { runPhotoBench } from './photos'
import { runConfirmBench } from './confirm'

const only = process.argv.slice(2)
const wanted = (name: string) => only.length === 0 || only.includes(name)

const server = await startTestServer()
const browser = await launchBrowser()
try {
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
