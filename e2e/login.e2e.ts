// Sign-in as a teacher meets it: the login form, the refusals, a stored session and
// an expired one, and care mode.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiSignIn, newPhonePage, signIn, useSuite, DEMO_PASSWORD } from './harness'

const suite = useSuite()

/**
 * Submits without waiting for an outcome, unlike `signIn`, so the refusal tests can wait for their
 * own message.
 */
async function fillLogin(page: Page, phone: string, password: string) {
  await page.goto(`${suite.server.url}/`)
  await page.locator('[data-test="phone"]').fill(phone)
  await page.locator('[data-test="password"]').fill(password)
  await page.locator('[data-test="submit"]').tap()
}

function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage))
}

describe('login screen', () => {
  it('signs the demo teacher in and lands on the home screen', async () => {
    const page = await newPhonePage(suite.browser)
    await signIn(page, suite.server.url)
    await page.getByText('拍照上传并批改').waitFor()
    // Stored values are JSON text, so a token string begins with a double quote. A bare token
    // would fail here.
    assert.ok((await page.evaluate(() => localStorage.getItem('token')))?.startsWith('"'))
    await page.context().close()
  })

  it('words a wrong password as a wrong phone or password', async () => {
    const page = await newPhonePage(suite.browser)
    await fillLogin(page, '13800000001', 'not-the-password')
    await page.getByText('手机号或密码错误').waitFor()
    // Accepts both addresses of the login screen: the explicit route, or the root the form was
    // opened from.
    assert.match(page.url(), /#\/pages\/login\/index|\/$/)
    await page.context().close()
  })

  it('refuses a guardian account and stores nothing', async () => {
    const page = await newPhonePage(suite.browser)
    await fillLogin(page, '13800000003', DEMO_PASSWORD)
    await page.getByText('该账号没有老师端权限，请使用老师账号登录').waitFor()
    // Each page has a fresh browser context, so storage starts empty and any key at all left by
    // the refused sign-in fails this.
    assert.deepEqual(await storedKeys(page), [])
    await page.context().close()
  })

  it('skips the form when a teacher token is stored', async () => {
    const session = await apiSignIn(suite.server.url)
    const page = await newPhonePage(suite.browser, { storage: session })
    await page.goto(`${suite.server.url}/`)
    await page.waitForURL(/#\/pages\/grading\/index/)
    await page.getByText('拍照上传并批改').waitFor()
    await page.context().close()
  })

  it('returns to the login screen once when the server refuses the stored token', async () => {
    const session = await apiSignIn(suite.server.url)
    const [head, payload] = session.token.split('.')
    // Header and payload stay intact, so the token still reads as a teacher's on the device; only
    // the server's signature check can refuse it.
    const forged = `${head}.${payload}.bad-signature`
    // The worth layout starts two request chains at once, so two requests fail together.
    const page = await newPhonePage(suite.browser, { storage: { token: forged, schoolId: session.schoolId, zv_flag_HOME_WORTH: true } })
    const refused: string[] = []
    // Attached before the navigation, or the first refused responses would go uncounted.
    page.on('response', (response) => {
      if (response.status() === 401) refused.push(response.url())
    })
    await page.goto(`${suite.server.url}/#/pages/grading/index`)
    await page.waitForURL(/#\/pages\/login\/index/)
    await page.locator('[data-test="phone"]').waitFor()
    // Leaves time for the second refusal to arrive and, if it were handled separately, to open
    // another login screen before they are counted.
    await page.waitForTimeout(500)
    assert.ok(refused.length >= 2, `expected several refused requests, saw ${refused.length}`)
    assert.equal(await page.locator('.login-page').count(), 1)
    // The harness seeds storage once per tab session, so the forged token is not written back
    // after the app removes it.
    assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
    await page.context().close()
  })

  it('makes text 1.25 times as large in care mode', async () => {
    // Each measurement opens and closes its own context, so the care mode setting cannot carry
    // over into the normal reading.
    const fontSize = async (storage?: Record<string, unknown>) => {
      const page = await newPhonePage(suite.browser, { storage })
      await page.goto(`${suite.server.url}/`)
      // The computed size is a string such as "16px"; `parseFloat` takes the number from it.
      const size = await page.getByText('登录后查看班级作业与批改').evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
      await page.context().close()
      return size
    }
    const normal = await fontSize()
    const care = await fontSize({ care_mode: true })
    // Compares the ratio, not fixed sizes: 16 and 20 give 1.25. The 0.01 tolerance absorbs
    // fractional pixels.
    assert.ok(Math.abs(care / normal - 1.25) < 0.01, `care ${care} vs normal ${normal}`)
  })
})
