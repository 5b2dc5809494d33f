// The "我的" tab: switching the account's role and signing out, with what the device keeps.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiSignIn, newPhonePage, useSuite } from './harness'

const suite = useSuite()

/**
 * Opens the tab by tapping through from home. `extra` is spread last, so it can add device
 * settings or override a session value.
 */
async function openProfile(extra: Record<string, unknown> = {}): Promise<Page> {
  const session = await apiSignIn(suite.server.url)
  const page = await newPhonePage(suite.browser, { storage: { ...session, ...extra } })
  await page.goto(`${suite.server.url}/#/pages/grading/index`)
  await page.locator('.zv-tabbar').getByText('我的', { exact: true }).tap()
  await page.waitForURL(/#\/pages\/profile\/index/)
  // The slots mark the end of loading; the URL alone changes earlier.
  await page.locator('[data-test="slot"]').first().waitFor()
  return page
}

/**
 * Returns the raw JSON text, or null for a missing key; callers parse it where they need the
 * value.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

/**
 * Decodes the token's middle part, its payload, without checking the signature, which is enough to
 * read the role.
 */
function roleOf(token: string): string {
  return (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { role: string }).role
}

describe('profile screen', () => {
  it('switches to the guardian role and lands on the home screen with a token of that role', async () => {
    const page = await openProfile()
    assert.equal(await page.locator('[data-test="next-slot"]').count(), 1)
    await page.locator('[data-test="role-guardian"]').tap()
    await page.getByText('已切换为我是家长').waitFor()
    await page.waitForURL(/#\/pages\/grading\/index/)
    const token = JSON.parse((await stored(page, 'token'))!) as string
    assert.equal(roleOf(token), 'guardian')
    // Parsing yields the string '1', so the stored text is `"1"` with its quotes, not a bare
    // number.
    assert.equal(JSON.parse((await stored(page, 'schoolId'))!), '1')
    await page.context().close()
  })

  it('signs out to the login screen, removing only the session', async () => {
    // Two settings that are not part of the session are seeded so that the sign-out has something
    // it must leave alone.
    const page = await openProfile({ care_mode: true, notify_enabled: false })
    await page.locator('[data-test="sign-out"]').tap()
    await page.waitForURL(/#\/pages\/login\/index/)
    assert.equal(await stored(page, 'token'), null)
    assert.equal(await stored(page, 'schoolId'), null)
    // The seeded booleans come back as JSON text, hence 'true' and 'false' as strings.
    assert.equal(await stored(page, 'care_mode'), 'true')
    assert.equal(await stored(page, 'notify_enabled'), 'false')
    await page.context().close()
  })
})
