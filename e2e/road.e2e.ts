// The rough edges of the road as a new user meets them: double taps, a reload on an inner
// screen, an address the app does not know, leaving unsaved strokes, too many wrong
// passwords, and the installed app opened without a network.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiSignIn, DEMO_TEACHER, newPhonePage, useSuite } from './harness'

/**
 * Most tests start from signedInPage and then act through real history, taps and pointer moves.
 * Server, database and the refusals list are shared, while each test closes its own browser
 * context at the end.
 */
const suite = useSuite()

/**
 * Filled by the console listener of each page from signedInPage and checked once after the last
 * test, so a refusal anywhere among those pages fails the run.
 */
const refusals: string[] = []

/** A signed-in page whose content-policy refusals are collected (none are expected). */
async function signedInPage(): Promise<Page> {
  // Signing in through the API and seeding the storage skips the login form, so a test can go
  // straight to an inner screen.
  const session = await apiSignIn(suite.server.url, DEMO_TEACHER)
  const page = await newPhonePage(suite.browser, { storage: { token: session.token, schoolId: session.schoolId } })
  // Attached before the caller navigates, so messages from the very first load are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text())
  })
  return page
}

after(() => assert.deepEqual(refusals, [], 'the pages ran within the content policy'))

/** Covered screens stay in the page, hidden: find things on the shown one. */
const shown = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)
/**
 * Reads what is there now, without waiting, and gives an empty list when there is no toast.
 * Callers have to allow time for one first.
 */
const toastTexts = (page: Page) => page.locator('.van-toast__text').allTextContents()
/**
 * Screens are addressed in the fragment, so a screen's query is part of this value, as in
 * #/pages/annotate/index?submissionId=1.
 */
const hash = (page: Page) => new URL(page.url()).hash

/**
 * Presses at 20% of the width and 30% of the height, then moves in eight steps from 25% to 60% of
 * the width at 40% of the height. The box and the mouse use the same viewport coordinates, so no
 * conversion is needed.
 */
async function drawStroke(page: Page): Promise<void> {
  const box = await page.locator('[data-test="canvas"]').boundingBox()
  assert.ok(box, 'the drawing surface is on screen')
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3)
  await page.mouse.down()
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.2 + step * 0.05), box.y + box.height * 0.4)
  await page.mouse.up()
}

describe('the road', () => {
  it('confirms a draft once for a double tap on "确认发布", without a failure after the success', async () => {
    const page = await signedInPage()
    await page.goto(`${suite.server.url}/#/pages/confirm/index`)
    const card = page.locator('[data-test="card"]').first()
    await card.waitFor()
    // The id is fixed before the tap. The locator means whichever card is first at the time of
    // use, and that may change once this one is confirmed.
    const id = Number(await card.getAttribute('data-id'))
    // two clicks in one task: the second lands while the first confirmation is under way
    await card.locator('[data-test="confirm"]').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await page.locator(`[data-test="card"][data-id="${id}"][data-confirmed]`).waitFor()
    await page.getByText('已确认，私密推送家长').waitFor()
    // The absence of a toast cannot be waited for, so this pause gives the second click's failure
    // time to appear before the check.
    await page.waitForTimeout(300)
    assert.ok(!(await toastTexts(page)).some((text) => text.includes('失败')))
    // The kind is part of the filter because a ref_id alone could also match a publication of
    // something else.
    const published = (await suite.server.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM publications WHERE kind = 'grading' AND ref_id = ?", [id]))!
    const row = (await suite.server.db.get<{ status: string }>('SELECT status FROM gradings WHERE id = ?', [id]))!
    assert.equal(row.status, 'confirmed')
    // Zero is accepted as well as one; what must not happen is a second publication for the same
    // grading.
    assert.ok(published.n <= 1, `published ${published.n} times`)
    await page.context().close()
  })

  it('offers the home screen on a reloaded inner screen, by its button and by the browser back', async () => {
    const page = await signedInPage()
    await page.goto(`${suite.server.url}/#/pages/confirm/index`)
    await page.locator('[data-test="card"]').first().waitFor()
    await page.reload()
    await page.locator('[data-test="card"]').first().waitFor()
    // count does not wait, so it is only meaningful after the card has shown that the reloaded
    // screen is up.
    assert.equal(await page.locator('[data-test="nav-back"]').count(), 0)
    await shown(page, 'nav-home').tap()
    await page.getByText('拍照上传并批改').waitFor()
    assert.equal(hash(page), '#/pages/grading/index')

    // Only the fragment differs from the current address, so goto alone stays in the same
    // document. The reload is what makes the app start on this screen.
    await page.goto(`${suite.server.url}/#/pages/annotate/index?submissionId=1`)
    await page.reload()
    await page.locator('[data-test="nav-home"]').waitFor()
    await page.goBack()
    await page.getByText('拍照上传并批改').waitFor()
    assert.equal(hash(page), '#/pages/grading/index')
    await page.context().close()
  })

  it('opens the home screen when the address is set to a route the app does not know', async () => {
    const page = await signedInPage()
    await page.goto(`${suite.server.url}/#/pages/grading/index`)
    await page.getByText('拍照上传并批改').waitFor()
    // Setting the fragment imitates an edited address without a page load. Going to a known route
    // first puts a screen above home, so the unknown route is tried from an inner screen.
    await page.evaluate(() => (window.location.hash = '#/pages/confirm/index'))
    await shown(page, 'nav-back').waitFor()
    await page.evaluate(() => (window.location.hash = '#/pages/nowhere/index'))
    // The app has to replace the unknown address as well as show home, and it does so after the
    // change, hence a wait and not a direct check.
    await page.waitForFunction(() => window.location.hash === '#/pages/grading/index')
    await page.getByText('拍照上传并批改').waitFor()
    assert.equal(await page.locator('.van-nav-bar__title:visible').textContent(), 'AI 拍照批改')
    await page.context().close()
  })

  // The steps build on one another: leave with nothing drawn, draw once, decline twice, then
  // discard. The single stroke has to survive both refusals, or the later backs would leave
  // without a question.
  it('asks before leaving unsaved strokes, by the back arrow and by the browser back', async () => {
    const page = await signedInPage()
    await page.goto(`${suite.server.url}/#/pages/confirm/index`)
    await page.locator('[data-test="card"]').first().waitFor()
    await page.locator('[data-test="annotate"]').first().tap()
    await page.waitForURL(/#\/pages\/annotate\/index/)

    // nothing drawn: back leaves without a question
    await shown(page, 'nav-back').tap()
    await page.waitForURL(/#\/pages\/confirm\/index/)
    await page.locator('[data-test="annotate"]').first().tap()
    await page.waitForURL(/#\/pages\/annotate\/index/)
    await drawStroke(page)

    const dialog = page.locator('.van-dialog')
    await shown(page, 'nav-back').tap()
    await dialog.getByText('放弃未保存的圈画？').waitFor()
    // Fixes the order as well as the wording: staying comes first, discarding second.
    assert.deepEqual(await dialog.locator('.van-dialog__footer button').allTextContents(), ['继续圈画', '放弃'])
    await dialog.getByText('继续圈画').tap()
    await dialog.waitFor({ state: 'hidden' })
    // Matches only the start, since the address may carry a query after the path.
    assert.match(hash(page), /^#\/pages\/annotate\/index/)

    await page.goBack()
    await dialog.getByText('放弃未保存的圈画？').waitFor()
    // The browser has already gone back by the time the question shows, so this checks that the
    // app keeps the address on the drawing screen meanwhile.
    assert.match(hash(page), /^#\/pages\/annotate\/index/)
    // a back while the question is up answers it as "继续圈画"
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    assert.match(hash(page), /^#\/pages\/annotate\/index/)

    await page.goBack()
    await dialog.getByText('放弃未保存的圈画？').waitFor()
    // Without exact, 放弃 would also match the question itself, which begins with the same two
    // characters.
    await dialog.getByText('放弃', { exact: true }).tap()
    await page.waitForURL(/#\/pages\/confirm\/index/)
    await page.locator('[data-test="card"]').first().waitFor()
    // the question and the screen took their history entries along: the next back leaves this screen too
    await page.goBack()
    // The confirmation screen was opened directly by its address, yet home must lie beneath it in
    // the history.
    await page.waitForURL(/#\/pages\/grading\/index/)
    await page.context().close()
  })

  it('shows the server\'s refusal after too many wrong passwords', async () => {
    // No storage is passed, so the root address opens on the login form. This page also has no
    // refusal listener.
    const page = await newPhonePage(suite.browser)
    await page.goto(`${suite.server.url}/`)
    await page.locator('[data-test="phone"]').fill('13800000002')
    // Six tries must be enough to reach the server's limit; the message is looked for only after
    // the last one.
    for (let attempt = 0; attempt < 6; attempt++) {
      await page.locator('[data-test="password"]').fill(`wrong-${attempt}`)
      await page.locator('[data-test="submit"]').tap()
      // The button is disabled while a request runs. Waiting for it to come back makes each tap a
      // separate attempt.
      await page.locator('[data-test="submit"]:not([disabled])').waitFor()
    }
    await page.getByText('尝试次数过多，请稍后再试').waitFor()
    await page.context().close()
  })
})

describe('the installed web app', () => {
  it('opens offline from its worker to its own offline card', async () => {
    const page = await signedInPage()
    await page.goto(`${suite.server.url}/#/pages/confirm/index`)
    await page.locator('[data-test="card"]').first().waitFor()
    // Follows the page's own link tag, so a missing link fails as well: the result is null and
    // does not equal the expected object.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')
      return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string }) : null
    })
    // Just two fields are compared, so other manifest entries can change without breaking the
    // test.
    assert.deepEqual(manifest && { name: manifest.name, display: manifest.display }, { name: 'Zorvik教育·老师', display: 'standalone' })
    await page.evaluate(async () => {
      // Resolves once a worker is active. Going offline earlier could leave the reload with
      // nothing to answer it.
      await navigator.serviceWorker.ready
    })

    await page.context().setOffline(true)
    await page.reload()
    // The app itself has to start from the worker's cache, while its data request fails and brings
    // up this card.
    await page.locator('[data-test="load-error"]').waitFor()
    assert.equal(await page.locator('[data-test="error-title"]').textContent(), '网络好像断了')
    // the worker never answers for the API
    const cached = await page.evaluate(async () => {
      // Goes through every cache of the origin and collects the stored request addresses. Running
      // after both the online and the offline load, it covers what either could have stored.
      const keys = await caches.keys()
      const urls = (await Promise.all(keys.map(async (key) => (await (await caches.open(key)).keys()).map((request) => request.url)))).flat()
      return urls.filter((url) => url.includes('/api/'))
    })
    assert.deepEqual(cached, [])
    await page.context().close()
  })
})
