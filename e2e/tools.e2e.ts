// The classroom toolbox and the handwriting library as a teacher uses them in a lesson:
// through the tab bar, the random pick and the groups on typed names, the timer, a
// reminder that reaches the class's parents on the server, and confirming every
// pending handwriting sample.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiSignIn, newPhonePage, useSuite } from './harness'

/**
 * Every test starts from openTools, which signs in and walks from the home screen through the tab
 * bar, so each has its own page while the database is shared. The picker, groups and timer are
 * judged by the screen alone. The reminder and the handwriting samples are also checked in the
 * database, since their effect has to reach the server.
 */
const suite = useSuite()

async function openTools(): Promise<Page> {
  const session = await apiSignIn(suite.server.url)
  const page = await newPhonePage(suite.browser, { storage: session })
  await page.goto(`${suite.server.url}/#/pages/grading/index`)
  await page.locator('.zv-tabbar').getByText('工具', { exact: true }).tap()
  await page.waitForURL(/#\/pages\/tools\/index/)
  // Waits for the class's student count, so the tests begin with the roster loaded and not on a
  // half-filled screen.
  await page.locator('[data-test="student-count"]').filter({ hasText: '12' }).waitFor()
  return page
}

describe('tools screen', () => {
  it('picks three typed names without repeats and groups ten names into 4, 4 and 2', async () => {
    const page = await openTools()
    await page.locator('[data-test="tool-pick"]').tap()
    await page.locator('[data-test="roster"]').fill('张三\n李四\n王五')
    const picked: string[] = []
    for (let press = 0; press < 3; press++) {
      await page.locator('[data-test="pick"]').tap()
      // The counter goes 2, 1, 0. Waiting for its new value before reading the name ties that name
      // to this press and not the one before.
      await page.locator('[data-test="remaining"]').filter({ hasText: `剩余 ${2 - press} 人未点` }).waitFor()
      picked.push(await page.locator('[data-test="picked-name"]').innerText())
    }
    // The draw is random, so both sides are sorted; a repeated name would push another out and
    // break the equality.
    assert.deepEqual([...picked].sort(), ['张三', '李四', '王五'].sort())
    assert.equal(await page.locator('[data-test="remaining"]').innerText(), '剩余 0 人未点')

    await page.locator('[data-test="tool-group"]').tap()
    const names = Array.from({ length: 10 }, (_, index) => `学生${index + 1}`)
    await page.locator('[data-test="roster"]').fill(names.join('\n'))
    await page.locator('[data-test="make-groups"]').tap()
    const groups = page.locator('[data-test="group-members"]')
    await groups.first().waitFor()
    const members = (await groups.allInnerTexts()).map((line) => line.split('、'))
    // No group size is set, so the screen's initial size of 4 applies: ten names fill two groups
    // and leave two over.
    assert.deepEqual(members.map((group) => group.length), [4, 4, 2])
    // Comparing all members with all names shows that none was lost or placed twice. The text sort
    // puts 学生10 before 学生2, but on both sides alike.
    assert.deepEqual(members.flat().sort(), [...names].sort())
    await page.context().close()
  })

  it('runs the timer past 00:01 and resets it', async () => {
    const page = await openTools()
    const display = page.locator('[data-test="timer-display"]')
    assert.equal(await display.innerText(), '00:00')
    await page.locator('[data-test="timer-toggle"]').tap()
    // Runs inside the page. Zero-padded times compare correctly as text, so '00:02' is the first
    // to pass. The undefined fills the argument slot, so that the timeout lands in the options.
    await page.waitForFunction(() => {
      const text = document.querySelector('[data-test="timer-display"]')?.textContent ?? ''
      return text > '00:01'
    }, undefined, { timeout: 5000 })
    await page.locator('[data-test="timer-reset"]').tap()
    assert.equal(await display.innerText(), '00:00')
    // The start label shows that the reset also stopped the clock, not just set it to zero.
    assert.equal(await page.locator('[data-test="timer-toggle"]').innerText(), '开始')
    await page.context().close()
  })

  it('sends a reminder, lists it, and queues one message per parent of the class', async () => {
    const page = await openTools()
    await page.locator('[data-test="tool-remind"]').tap()
    await page.locator('[data-test="remind-title"]').fill('明天带彩笔')
    await page.locator('[data-test="remind-content"]').fill('美术课用')
    await page.locator('[data-test="remind-send"]').tap()
    await page.locator('[data-test="sent-reminder"]').filter({ hasText: '明天带彩笔' }).waitFor()
    assert.equal(await page.locator('[data-test="sent-reminder"]').first().innerText(), '明天带彩笔\n已发送 · 提醒')
    // An emptied title field shows that the form is ready for another reminder.
    assert.equal(await page.locator('[data-test="remind-title"]').inputValue(), '')

    const { db } = suite.server
    // The title is the only key to the new row, so no other reminder may carry it.
    const reminder = (await db.get<{ id: number; classId: number }>("SELECT id, class_id AS classId FROM solicitations WHERE title = '明天带彩笔'"))!
    assert.equal(reminder.classId, 1)
    const queued = await db.all<{ guardian: number }>('SELECT guardian_user_id AS guardian FROM parent_outbox WHERE ref = ?', [`solicitation:${reminder.id}`])
    // A guardian with two children in the class counts once, and students without a guardian are
    // left out, so the queue must hold one row per person.
    const parents = await db.all<{ guardian: number }>('SELECT DISTINCT guardian_user_id AS guardian FROM students WHERE class_id = 1 AND guardian_user_id IS NOT NULL')
    assert.ok(parents.length > 0)
    assert.deepEqual(queued.map((row) => row.guardian).sort(), parents.map((row) => row.guardian).sort())
    await page.context().close()
  })

  it('opens the handwriting library and confirms every pending sample', async () => {
    const page = await openTools()
    await page.locator('[data-test="entry-row-library"]').tap()
    await page.waitForURL(/#\/pages\/handwriting\/index/)
    await page.locator('[data-test="sample"]').first().waitFor()
    const pending = await page.locator('[data-test="sample"]').count()
    const { db } = suite.server
    // Queries afresh at each call, which lets the same helper give the count before and after
    // confirming.
    const pendingOnServer = async () => ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM handwriting_samples WHERE student_id = 1 AND confirmed = 0'))!).n
    assert.equal(pending, await pendingOnServer())

    await page.locator('[data-test="confirm-all"]').tap()
    await page.locator('[data-test="no-pending"]').waitFor()
    // The message must name the number counted beforehand, since the list is empty by now.
    await page.getByText(`已确认 ${pending} 条`).waitFor()
    assert.equal(await pendingOnServer(), 0)
    // Counts every confirmed sample of the student, including those confirmed before this test, so
    // it can exceed the pending number.
    const confirmed = ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM handwriting_samples WHERE student_id = 1 AND confirmed = 1'))!).n
    assert.equal(await page.locator('[data-test="confirmed-count"]').innerText(), String(confirmed))
    assert.equal(await page.locator('[data-test="confirm-all"]').count(), 0)
    await page.context().close()
  })
})
