// One-tap attendance from the home tile: two absent and one on leave, stored whole,
// only the absent children's parents reminded, and a second submission doubling nothing.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { newPhonePage, signIn, useSuite } from './harness'

const suite = useSuite()

describe('attendance screen', () => {
  it('stores the class and reminds the absent children\'s parents once', async () => {
    const page = await newPhonePage(suite.browser)
    await signIn(page, suite.server.url)
    await page.locator('[data-test="entry-attendance"]').tap()
    await page.waitForURL(/#\/pages\/attendance\/index/)
    await page.locator('[data-test="student-row"]').nth(11).waitFor()

    await page.locator('[data-test="mark-1-absent"]').tap()
    await page.locator('[data-test="mark-3-absent"]').tap()
    await page.locator('[data-test="mark-4-leave"]').tap()
    assert.equal(await page.locator('[data-test="absent-count"]').innerText(), '2')
    const date = await page.locator('[data-test="date"]').inputValue()

    const db = suite.server.db
    // the device's day may be one the demo data already holds, so only what this screen adds counts
    const lastBefore = ((await db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM parent_outbox'))!).id
    // the same batch again reminds nobody twice, and the toast says so
    for (const result of ['已提交 12 人，2 人缺勤，已提醒 2 位家长', '已提交 12 人，2 人缺勤，家长此前已提醒']) {
      await page.locator('[data-test="submit"]').tap()
      await page.locator('.van-toast', { hasText: result }).waitFor()
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      const stored = await db.all('SELECT status, COUNT(*) AS n FROM attendance_records WHERE class_id = 1 AND date = ? GROUP BY status ORDER BY status', [date])
      assert.deepEqual(stored, [{ status: 'absent', n: 2 }, { status: 'leave', n: 1 }, { status: 'present', n: 9 }])
    }

    const reminded = await db.all<{ name: string }>(
      `SELECT s.name FROM parent_outbox o JOIN students s ON s.id = o.student_id
              WHERE o.id > ? ORDER BY o.id`,
      [lastBefore],
    )
    assert.deepEqual(reminded.map((row) => row.name), ['李雨桐', '刘思彤'])
    await page.context().close()
  })
})
