// Feedback when the network goes away during the first visit: the toast and dialog pieces
// are in the page before they are needed, so a failure still tells the teacher something.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { apiSignIn, newPhonePage, useSuite } from './harness'

const suite = useSuite()

describe('offline on the first visit', () => {
  it('still toasts a failed confirmation when the network went away before any toast was shown', async () => {
    const session = await apiSignIn(suite.server.url)
    // no service worker: nothing but what the page itself fetched can answer offline
    const page = await newPhonePage(suite.browser, { storage: { token: session.token, schoolId: session.schoolId }, serviceWorkers: 'block' })
    await page.goto(`${suite.server.url}/#/pages/confirm/index`)
    const card = page.locator('[data-test="card"]').first()
    await card.waitFor()
    await page.waitForLoadState('networkidle')
    // the pieces are fetched once the page is idle, within a few seconds of the first paint
    await page.waitForTimeout(3500)

    await page.context().setOffline(true)
    await card.locator('[data-test="confirm"]').tap()
    await page.locator('.van-toast__text', { hasText: '确认失败' }).waitFor({ timeout: 5000 })
    const id = Number(await card.getAttribute('data-id'))
    const row = (await suite.server.db.get<{ status: string }>('SELECT status FROM gradings WHERE id = ?', [id]))!
    assert.notEqual(row.status, 'confirmed')
    await page.context().close()
  })
})
