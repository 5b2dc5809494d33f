// A new build published while a teacher keeps the tab open: its worker waits, and the page
// offers it with a quiet prompt, never while the teacher has typed something unsent. The
// server serves a copy of the build whose worker file each test changes, as a release would.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { apiSignIn, newPhonePage, useSuite } from './harness'

let copyDir = ''
let staticDir = ''
before(() => {
  copyDir = mkdtempSync(join(tmpdir(), 'zv-web-update-'))
  staticDir = join(copyDir, 'dist')
  cpSync(join(process.cwd(), 'dist'), staticDir, { recursive: true })
})
after(() => rmSync(copyDir, { recursive: true, force: true }))
const suite = useSuite(() => ({ ZV_STATIC_DIR: staticDir }))

let release = 0
/** Publishes a "new build": the same app with a worker file that differs by a byte or two. */
function publishNewWorker(): void {
  release += 1
  appendFileSync(join(staticDir, 'sw.js'), `\n// release ${release}\n`)
}

/** Opens the screen, lets the worker install and reloads so that it controls the page. */
async function controlledPage(screen: string): Promise<Page> {
  const session = await apiSignIn(suite.server.url)
  const page = await newPhonePage(suite.browser, { storage: { token: session.token, schoolId: session.schoolId } })
  await page.goto(`${suite.server.url}/#${screen}`)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.reload()
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  return page
}

/** What the app does when the teacher comes back to the tab: it looks for a new version. */
const comeBackToTab = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

const waitingWorker = (page: Page) =>
  page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))

const prompt = (page: Page) => page.locator('[data-test="web-update"]')

describe('a new web version', () => {
  it('is offered when it waits, and 立即更新 loads the page again from it', async () => {
    const page = await controlledPage('/pages/grading/index')
    const firstWorker = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL)
    assert.ok(firstWorker)

    publishNewWorker()
    await comeBackToTab(page)
    await prompt(page).waitFor()
    assert.match((await prompt(page).textContent()) ?? '', /有新版本/)

    const reloaded = page.waitForEvent('load')
    await page.locator('[data-test="web-update-now"]').tap()
    await reloaded
    await page.waitForURL(/#\/pages\/grading\/index/)
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return { waiting: Boolean(registration?.waiting), controlled: navigator.serviceWorker.controller?.state }
    })
    assert.deepEqual(after, { waiting: false, controlled: 'activated' })
    assert.equal(await prompt(page).count(), 0)
    await page.context().close()
  })

  it('waits while a field holds typed text, shows once it is sent or cleared, and 稍后 puts it away', async () => {
    const page = await controlledPage('/pages/assignment/index')
    const content = page.locator('[data-test="content"]')
    await content.fill('背诵第三单元古诗两首')
    await content.blur()

    publishNewWorker()
    await comeBackToTab(page)
    await waitingWorker(page)
    // the worker waits; give the prompt every chance to show wrongly
    await page.waitForTimeout(500)
    assert.equal(await prompt(page).count(), 0)

    await content.fill('')
    await content.blur()
    await comeBackToTab(page)
    await prompt(page).waitFor()

    await page.locator('[data-test="web-update-later"]').tap()
    await prompt(page).waitFor({ state: 'detached' })
    await comeBackToTab(page)
    await page.waitForTimeout(300)
    assert.equal(await prompt(page).count(), 0)
    await page.context().close()
  })
})
