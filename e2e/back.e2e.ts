// The browser's back while something is open on a screen: it closes the picker, the dialog,
// the question or the inline editor first, and the screen stays with what was typed on it.
// Both screens here are tab screens, with nothing of the app below them to go back to.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { newPhonePage, signIn, useSuite } from './harness'

const suite = useSuite()

async function stillOn(page: Page, route: RegExp, title: string): Promise<void> {
  assert.match(page.url(), route)
  assert.equal(await page.locator('.van-nav-bar__title:visible').innerText(), title)
}

const count = async (sql: string): Promise<number> => (await suite.server.db.get<{ n: number }>(sql))!.n

describe('back closes what is open first', () => {
  it('closes a picker, a dialog, a question and an inline editor, and keeps the screen with its typing', async () => {
    const page = await newPhonePage(suite.browser)
    await signIn(page, suite.server.url)
    await page.locator('[data-test="entry-assignment"]').tap()
    await page.waitForURL(/#\/pages\/assignment\/index/)
    const content = page.locator('[data-test="content"]')
    await content.fill('口算练习第 14 页')
    await page.locator('[data-test="est-minutes"]').fill('10')

    await page.locator('[data-test="class-picker"]').tap()
    const options = page.locator('.zv-picker__sheet')
    await options.waitFor()
    await page.goBack()
    await options.waitFor({ state: 'hidden' })
    await stillOn(page, /#\/pages\/assignment\/index/, '布置作业')

    const reminders = "SELECT COUNT(*) AS n FROM parent_outbox WHERE kind = 'homework_reminder'"
    const sent = await count(reminders)
    const row = page.locator('[data-test="assignment-row"]', { hasText: '口算练习第 12 页' })
    await row.locator('[data-test="remind"]').tap()
    const reminder = page.locator('[data-test="reminder-dialog"]')
    await reminder.waitFor()
    await page.goBack()
    await reminder.waitFor({ state: 'detached' })
    await stillOn(page, /#\/pages\/assignment\/index/, '布置作业')
    assert.equal(await count(reminders), sent, 'nothing was sent')

    const published = await count('SELECT COUNT(*) AS n FROM assignments')
    await page.locator('[data-test="publish"]').tap()
    const warning = page.locator('.van-dialog', { hasText: '作业总量预警' })
    await warning.waitFor()
    await page.goBack()
    await warning.waitFor({ state: 'hidden' })
    await stillOn(page, /#\/pages\/assignment\/index/, '布置作业')
    assert.equal(await count('SELECT COUNT(*) AS n FROM assignments'), published, 'a back answers the question as "再想想"')
    assert.equal(await content.inputValue(), '口算练习第 14 页')

    // the screen's own work goes on after the backs: the dialog opens again and sends once
    await row.locator('[data-test="remind"]').tap()
    await page.locator('[data-test="reminder-confirm"]').tap()
    await page.locator('.van-toast', { hasText: /已提醒 \d+ 位家长/ }).waitFor()

    await page.locator('.van-tabbar-item', { hasText: '评语' }).tap()
    await page.waitForURL(/#\/pages\/comment\/index/)
    const screen = page.locator('.comment-page >> visible=true')
    await screen.locator('[data-test="generate"]').tap()
    const first = screen.locator('[data-test="comment"]').first()
    const drafted = await first.locator('[data-test="comment-content"]').innerText()
    await first.locator('[data-test="edit"]').tap()
    await first.locator('[data-test="comment-input"]').fill('写了一半的评语')
    await page.goBack()
    await first.locator('[data-test="comment-input"]').waitFor({ state: 'detached' })
    await stillOn(page, /#\/pages\/comment\/index/, '期末评语')
    // closed as "取消" closes it: the draft as generated, nothing saved
    assert.equal(await first.locator('[data-test="comment-content"]').innerText(), drafted)
    assert.equal(await count("SELECT COUNT(*) AS n FROM term_comments WHERE content = '写了一半的评语'"), 0)
    await page.context().close()
  })
})
