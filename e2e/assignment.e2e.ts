// The assignment screen as a teacher uses it: reached from the home tile, publishing
// under the school's workload rule (overloaded, then waiting for approval), and
// reminding the parents of an item once a day.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { newPhonePage, signIn, useSuite } from './harness'

/**
 * One test drives a phone page through the assignment screen against the suite's server, then
 * reads the database to see that the server kept what the screen reported. Each publish is two
 * steps: publish answers the workload warning, and closeVerdict checks and closes the dialog that
 * follows. The steps build on each other, because the day's total grows with every item and the
 * later reminder relies on the earlier one having been queued.
 */
const suite = useSuite()

/**
 * Returns as soon as the warning is answered, so the caller has to follow with closeVerdict. It
 * fits only items that raise the warning; for any other the wait for the dialog times out.
 */
async function publish(page: Page, content: string, minutes: string): Promise<void> {
  await page.locator('[data-test="content"]').fill(content)
  await page.locator('[data-test="est-minutes"]').fill(minutes)
  await page.locator('[data-test="publish"]').tap()
  const warning = page.locator('.van-dialog', { hasText: '作业总量预警' })
  await warning.waitFor()
  await warning.getByRole('button', { name: '仍要发布' }).tap()
}

async function closeVerdict(page: Page, title: string): Promise<void> {
  // The warning and the verdict are both van-dialog elements, so the title text is what tells them
  // apart.
  const verdict = page.locator('.van-dialog', { hasText: title })
  await verdict.waitFor()
  assert.equal(await verdict.locator('.van-dialog__cancel').count(), 0, 'the verdict has one button')
  await verdict.getByRole('button', { name: '确定' }).tap()
  // Waiting until the dialog is gone keeps the next taps from landing on it while it closes.
  await verdict.waitFor({ state: 'hidden' })
}

describe('assignment screen', () => {
  it('publishes over the limit with the server\'s verdicts and reminds parents once a day', async () => {
    const page = await newPhonePage(suite.browser)
    await signIn(page, suite.server.url)
    await page.locator('[data-test="entry-assignment"]').tap()
    await page.waitForURL(/#\/pages\/assignment\/index/)
    await page.locator('.zv-tabbar .van-tabbar-item--active', { hasText: '作业' }).waitFor()
    await page.locator('[data-test="head-today"]', { hasText: '55' }).waitFor()
    assert.equal(await page.locator('[data-test="class-picker"]').innerText(), '三年级(2)班\n▾')

    // The total starts at 55, and these 10 minutes bring it to the 65 awaited below.
    await publish(page, '口算练习第 13 页', '10')
    await closeVerdict(page, '已发布 · 总量超标')
    await page.locator('[data-test="head-today"]', { hasText: '65' }).waitFor()

    await publish(page, '背诵古诗《春晓》', '20')
    await closeVerdict(page, '已发布 · 需主任审批')
    // Newest first, so the item published second leads the expected list.
    const stored = await suite.server.db.all('SELECT title, est_minutes AS minutes, approval_status AS approval FROM assignments ORDER BY id DESC LIMIT 2')
    assert.deepEqual(stored, [
      { title: '背诵古诗《春晓》', minutes: 20, approval: 'pending' },
      { title: '口算练习第 13 页', minutes: 10, approval: 'none' },
    ])

    const row = page.locator('[data-test="assignment-row"]', { hasText: '口算练习第 12 页' })
    await row.locator('[data-test="remind"]').tap()
    await page.locator('[data-test="preview-body"]', { hasText: '「口算练习第 12 页」还有 12 位孩子未交，将提醒 10 位家长' }).waitFor()
    await page.locator('[data-test="reminder-confirm"]').tap()
    const { id } = (await suite.server.db.get<{ id: number }>("SELECT id FROM assignments WHERE title = '口算练习第 12 页'"))!
    // The pattern accepts any count here; the toast is matched again below with the number found
    // in the outbox.
    await page.locator('.van-toast', { hasText: /已提醒 \d+ 位家长/ }).waitFor()
    // Counting distinct guardians means a parent with several queued rows counts once, which is
    // how the preview's 12 children become 10 parents.
    const queued = (await suite.server.db.get<{ n: number }>("SELECT COUNT(DISTINCT guardian_user_id) AS n FROM parent_outbox WHERE kind = 'homework_reminder' AND ref LIKE ?", [`assignment:${id}:%`]))!
    assert.equal(queued.n, 10)
    await page.locator('.van-toast', { hasText: `已提醒 ${queued.n} 位家长` }).waitFor()
    await page.locator('.van-toast').waitFor({ state: 'hidden' })

    await row.locator('[data-test="remind"]').tap()
    await page.locator('.van-toast', { hasText: '今日已提醒过，明日可再提醒' }).waitFor()
    await page.context().close()
  })
})
