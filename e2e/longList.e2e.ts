// A list far longer than a phone could mount whole: 10 000 drafts on the confirmation
// screen. The teacher scrolls to the end and confirms the last one; the request names it.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { apiSignIn, newPhonePage, useSuite } from './harness'

const suite = useSuite()
const DRAFT_COUNT = 10_000

type Draft = Record<string, unknown>

/** Copies of the demo's drafts, one id each, none low-confidence, so that the screen keeps their order. */
function manyDrafts(records: Draft[]): Draft[] {
  return Array.from({ length: DRAFT_COUNT }, (_, index) => ({ ...structuredClone(records[index % records.length]!), id: index + 1, low_confidence: false }))
}

describe('a list of 10 000 drafts', () => {
  it('scrolls to its last draft, with only a window of cards mounted, and confirms that draft', async () => {
    const page = await newPhonePage(suite.browser, { storage: await apiSignIn(suite.server.url) })
    await page.route('**/api/v1/grading/pending', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Draft[] }
      assert.ok(answer.data.length > 0, 'the demo has drafts to copy')
      await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify({ ...answer, data: manyDrafts(answer.data) }) })
    })
    const confirmed: string[] = []
    await page.route('**/api/v1/grading/*/confirm', async (route) => {
      confirmed.push(new URL(route.request().url()).pathname)
      await route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify({ code: 0, message: 'ok', data: {} }) })
    })

    await page.goto(`${suite.server.url}/#/pages/confirm/index`)
    await page.locator('[data-test="card"]').first().waitFor()
    assert.equal(await page.locator('.zv-section__count').first().textContent(), String(DRAFT_COUNT))

    // Each jump to the page's end measures the cards it shows, which can move the end again.
    const last = page.locator(`[data-test="card"][data-id="${DRAFT_COUNT}"]`)
    await page.waitForFunction(
      (id) => {
        window.scrollTo(0, document.documentElement.scrollHeight)
        const card = document.querySelector(`[data-test="card"][data-id="${id}"]`)
        if (!card) return false
        const box = card.getBoundingClientRect()
        return box.top >= 0 && box.bottom <= window.innerHeight
      },
      DRAFT_COUNT,
      { polling: 100, timeout: 20_000 },
    )
    const mounted = await page.locator('[data-test="card"]').count()
    assert.ok(mounted < 50, `only a window of cards is mounted (${mounted})`)

    await last.locator('[data-test="confirm"]').tap()
    await page.getByText('已确认，私密推送家长').waitFor()
    assert.deepEqual(confirmed, [`/api/v1/grading/${DRAFT_COUNT}/confirm`])
    await page.context().close()
  })
})
