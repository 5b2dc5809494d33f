// The comment screen as a teacher uses it: reached through the tab bar, drafts generated
// for a class without comments, one edited and confirmed, the rest confirmed at once, and
// the confirmations found on the server.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { apiSignIn, newPhonePage, useSuite } from './harness'

/**
 * The test enters with a stored session instead of the login form, and goes through the tab bar to
 * a class that has no comments yet. The pending counter is followed all the way down, from 12
 * drafts to 11 after one edit and to 0 after the bulk confirmation. Only then are the rows read
 * from the database.
 */
const suite = useSuite()

describe('comment screen', () => {
  it('generates drafts, saves an edited one and confirms all', async () => {
    const session = await apiSignIn(suite.server.url)
    const page = await newPhonePage(suite.browser, { storage: session })
    await page.goto(`${suite.server.url}/#/pages/grading/index`)
    await page.locator('.van-tabbar-item', { hasText: '评语' }).tap()
    await page.waitForURL(/#\/pages\/comment\/index/)

    // Restricts every later lookup to the copy of the page on screen, so elements of a hidden one
    // cannot match.
    const screen = page.locator('.comment-page >> visible=true')
    await screen.locator('[data-test="empty"]').waitFor()
    await screen.locator('[data-test="generate"]').tap()
    const cards = screen.locator('[data-test="comment"]')
    // The index is zero-based, so this waits for the twelfth card; the count after it rules out a
    // thirteenth.
    await cards.nth(11).waitFor()
    assert.equal(await cards.count(), 12)
    assert.equal(await screen.locator('[data-test="pending"]').innerText(), '12')

    const first = cards.first()
    await first.locator('[data-test="edit"]').tap()
    // The padding is deliberate: the stored text is expected without the spaces at either end.
    await first.locator('[data-test="comment-input"]').fill('  张子轩本学期进步很大，继续加油！  ')
    await first.locator('[data-test="save"]').tap()
    await page.locator('.van-toast', { hasText: '已编辑并确认' }).waitFor()
    await first.locator('[data-test="comment-state"]', { hasText: '已确认' }).waitFor()
    assert.equal(await screen.locator('[data-test="pending"]').innerText(), '11')

    await screen.locator('[data-test="confirm-all"]').tap()
    await page.locator('.van-toast', { hasText: '已确认 11 条' }).waitFor()
    // Polls inside the page, since the counter may still change after the toast has appeared.
    await page.waitForFunction(() => document.querySelector('.comment-page [data-test="pending"]')?.textContent?.trim() === '0')
    assert.equal(await screen.locator('[data-test="confirm-all"]').count(), 0)

    const stored = await suite.server.db.all<{ content: string; confirmed: number; confirmedAt: string | null }>('SELECT content, confirmed, confirmed_at AS confirmedAt FROM term_comments WHERE teacher_id = 1 AND class_id = 1 ORDER BY id')
    assert.equal(stored.length, 12)
    assert.ok(stored.every((row) => row.confirmed === 1 && row.confirmedAt !== null))
    // The lowest id has to belong to the card edited first, so this also ties the card order to
    // the order of creation.
    assert.equal(stored[0]!.content, '张子轩本学期进步很大，继续加油！')
    await page.context().close()
  })
})
