// The grading confirmation screen under a hurried finger: a second tap at the spot of a
// card just confirmed publishes nothing else, and "全部确认" asks before it publishes drafts
// that need a closer look. Then the annotation of a tall photo, which shows whole.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { apiSignIn, newPhonePage, useSuite } from './harness'

/**
 * The first group works on the confirmation list, where confirmScreen opens the page and statusOf
 * reads a draft's state from the database, because the screen alone cannot prove what was
 * published. The second group uploads a generated photo, makes a grading task from it and draws on
 * the resulting submission. All tests share one database, and the confirming ones use up pending
 * drafts, so each reads its starting ids or counts afresh.
 */
const suite = useSuite()

/**
 * Waits for a first card, so the account must have at least one draft to show.
 */
async function confirmScreen(phone: string): Promise<Page> {
  const session = await apiSignIn(suite.server.url, phone)
  const page = await newPhonePage(suite.browser, { storage: session })
  await page.goto(`${suite.server.url}/#/pages/confirm/index`)
  await page.locator('[data-test="card"]').first().waitFor()
  return page
}

async function statusOf(id: number): Promise<string> {
  return ((await suite.server.db.get<{ status: string }>('SELECT status FROM gradings WHERE id = ?', [id]))!).status
}

/**
 * Ids in page order from top to bottom, so the next id in the array is the card directly below.
 */
const shownIds = (page: Page) => page.locator('[data-test="card"]').evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-id'))))

describe('grading confirmation under a hurried finger', () => {
  it('confirms one draft for two taps at the same spot 600 ms apart', async () => {
    const page = await confirmScreen('13800000001')
    const scored = new Set(
      (await suite.server.db.all<{ id: number }>("SELECT id FROM gradings WHERE status = 'pending' AND ai_score IS NOT NULL")).map((row) => row.id),
    )
    const ids = await shownIds(page)
    // A draft qualifies only if the AI scored it and another card follows. With ids 7, 8, 9 of
    // which 8 and 9 are scored, it picks 8, as nothing lies below 9.
    const index = ids.findIndex((id, at) => scored.has(id) && at + 1 < ids.length)
    assert.ok(index >= 0, 'a scored draft with another card below it')
    const [first, next] = [ids[index], ids[index + 1]]
    const button = page.locator(`[data-test="card"][data-id="${first}"] [data-test="confirm"]`)
    await button.scrollIntoViewIfNeeded()
    const box = await button.boundingBox()
    assert.ok(box)
    // Kept as plain coordinates on purpose: a locator would follow its button, while a finger hits
    // whatever has moved to that place.
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

    await page.touchscreen.tap(spot.x, spot.y)
    await page.getByText('已确认，私密推送家长').waitFor()
    await page.waitForTimeout(600)
    await page.touchscreen.tap(spot.x, spot.y)
    // Gives a wrongly sent second confirmation time to reach the database before the states are
    // read.
    await page.waitForTimeout(800)

    assert.equal(await statusOf(first), 'confirmed')
    assert.equal(await statusOf(next), 'pending', 'the draft below was not confirmed')
    // The confirmed card stays in its place with a badge, which keeps the next card from sliding
    // under the finger.
    const held = page.locator(`[data-test="card"][data-id="${first}"]`)
    assert.equal(await held.getAttribute('data-confirmed'), 'true')
    assert.equal(await held.locator('[data-test="confirmed-badge"]').textContent(), '已确认')

    // once the teacher scrolls, the confirmed card leaves the list
    await page.mouse.wheel(0, 80)
    // Only now may the list close up, and that move on its own must not confirm the next draft.
    await held.waitFor({ state: 'detached' })
    assert.equal(await statusOf(next), 'pending')
    await page.context().close()
  })

  it('asks before confirming all when some drafts are low-confidence or unread', async () => {
    const page = await confirmScreen('13800000001')
    // Counts pending drafts of the whole database, not just those on this screen.
    const pending = async () =>
      ((await suite.server.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM gradings WHERE status = 'pending'"))!).n
    const before = await pending()
    const low = await page.locator('[data-test="low-count"]').textContent()
    // A dash in place of the score marks a draft the AI could not read.
    const unread = await page.locator('[data-test="card-score"]', { hasText: 'AI 得分：—' }).count()
    assert.ok(Number(low) > 0 && unread > 0, 'the demo list holds drafts that need a closer look')

    const question = page.locator('.van-dialog', { hasText: '确认全部发布？' })
    await page.locator('[data-test="confirm-all"]').tap()
    // The question has to repeat the two numbers the screen showed, so the teacher knows what
    // would go out.
    await question.getByText(`其中 ${low} 份低置信、${unread} 份 AI 没能认准，确认后将推送给家长。`).waitFor()
    assert.deepEqual(await question.locator('.van-dialog__footer button').allTextContents(), ['再看看', '全部发布'])
    await question.getByRole('button', { name: '再看看' }).tap()
    await question.waitFor({ state: 'hidden' })
    // A request sent by mistake would need a moment to land; counting at once could miss it.
    await page.waitForTimeout(300)
    assert.equal(await pending(), before, 'nothing was sent')

    await page.locator('[data-test="confirm-all"]').tap()
    await question.getByRole('button', { name: '全部发布' }).tap()
    await page.getByText(`条需先录入分数（AI 没能认准）`).waitFor()
    // Fewer, not zero: the message above says that drafts without a score still wait for one to be
    // entered, so they remain pending.
    assert.ok(await pending() < before)
    await page.context().close()
  })
})

// Kept as page source text: the test transpiler would otherwise wrap it in helpers that do
// not exist inside the page.
const TALL_PHOTO_SOURCE = `(async () => {
  const canvas = new OffscreenCanvas(1200, 1600)
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#fbfaf4'
  ctx.fillRect(0, 0, 1200, 1600)
  ctx.fillStyle = '#1d3b8b'
  ctx.fillRect(0, 1400, 1200, 200)
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
})()`

/**
 * Success is code 0 in the answer body, and any other code fails the test with the server's own
 * message.
 */
async function api<T>(token: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${suite.server.url}/api/v1${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await response.json()) as { code: number; data: T; message: string }
  assert.equal(answer.code, 0, answer.message)
  return answer.data
}

describe('annotating a tall photo', () => {
  it('shows the whole photo under the surface, zooms it, and saves a stroke near its bottom', async () => {
    const session = await apiSignIn(suite.server.url, '13800000001')
    const page = await newPhonePage(suite.browser, { storage: session })
    await page.goto(`${suite.server.url}/`)
    // The string is evaluated as an expression in the page, and its promise is awaited, which
    // yields the JPEG as base64 text.
    const photo = (await page.evaluate(TALL_PHOTO_SOURCE)) as string
    const { rawUrl } = await api<{ rawUrl: string }>(session.token, '/uploads', { kind: 'image', filename: 'tall.jpg', contentBase64: photo })
    const { taskId } = await api<{ taskId: number }>(session.token, '/grading/tasks', { images: [rawUrl], subject: 'math', gradeLevel: '5' })
    // The server ties the uploaded image to a student by itself, so the submission and the name
    // are looked up through the task.
    const submission = (await suite.server.db.get<{ id: number; name: string }>('SELECT s.id, st.name FROM submissions s JOIN students st ON st.id = s.student_id WHERE s.task_id = ?', [taskId]))!

    // Encoded twice: a slash becomes %2F and then %252F, so one layer is left after the address
    // has been decoded once.
    const images = encodeURIComponent(encodeURIComponent(rawUrl))
    await page.goto(`${suite.server.url}/#/pages/annotate/index?submissionId=${submission.id}&studentName=${encodeURIComponent(submission.name)}&images=${images}`)
    await page.locator('[data-test="student-name"]', { hasText: `${submission.name} 的作业` }).waitFor()
    const img = page.locator('[data-test="photo"]')
    // A picture that failed to load also counts as complete, so the natural width is needed to
    // know that it has real size.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLImageElement>('[data-test="photo"]')
      return !!element && element.complete && element.naturalWidth > 0
    })

    // Measures box, photo and drawing surface together, so the three belong to the same layout; it
    // is called again after each zoom.
    const boxes = async () => {
      const [area, shown, surface] = await Promise.all([page.locator('[data-test="surface"]').boundingBox(), img.boundingBox(), page.locator('[data-test="canvas"]').boundingBox()])
      assert.ok(area && shown && surface)
      return { area, shown, surface }
    }
    // Same corner and same size, each within one pixel, so neither a shifted nor a stretched
    // surface passes.
    const covers = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      Math.abs(a.x - b.x) < 1 && Math.abs(a.y - b.y) < 1 && Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1

    // fitted whole: inside the box, its own shape, the surface exactly over it
    const fitted = await boxes()
    assert.ok(fitted.shown.y >= fitted.area.y - 0.5 && fitted.shown.y + fitted.shown.height <= fitted.area.y + fitted.area.height + 0.5, 'the whole height shows')
    // The photo is 1200 by 1600, a ratio of 0.75; any other value means it was squeezed or
    // cropped.
    assert.ok(Math.abs(fitted.shown.width / fitted.shown.height - 0.75) < 0.01)
    assert.ok(covers(fitted.surface, fitted.shown), 'the surface covers the photo')

    // zoomed, the surface still lies over the photo
    await page.locator('[data-test="zoom-in"]').tap()
    const zoomed = await boxes()
    assert.ok(zoomed.shown.height > fitted.shown.height * 1.4)
    assert.ok(covers(zoomed.surface, zoomed.shown))
    // Back to the fitted size, so that the bottom of the photo is within reach of the stroke.
    await page.locator('[data-test="zoom-out"]').tap()

    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // Chromium protocol.
    const cdp = await page.context().newCDPSession(page)
    const surface = (await boxes()).surface
    // Turns fractions of the surface into page coordinates, so the stroke is placed relative to
    // the photo whatever its size on screen.
    const point = (fx: number, fy: number) => [{ x: surface.x + surface.width * fx, y: surface.y + surface.height * fy }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0.3, 0.9) })
    // Eight steps lead from (0.3, 0.9) to (0.7, 0.98), close to the bottom edge without leaving
    // the surface.
    for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(0.3 + step * 0.05, 0.9 + step * 0.01) })
    // An empty list means no finger is left on the screen, which ends the stroke.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()

    await page.locator('[data-test="save"]').tap()
    await page.locator('[data-test="dialog-confirm"]').tap()
    await page.getByText('已保存 1 笔圈画').waitFor()
    const saved = (await suite.server.db.get<{ strokes: string }>('SELECT strokes FROM annotations WHERE submission_id = ?', [submission.id]))!
    const [stroke] = JSON.parse(saved.strokes) as { points: [number, number][] }[]
    const lowest = Math.max(...stroke.points.map(([, y]) => y))
    // Points are stored as fractions of the photo. The drag ended at 0.98, so a lowest point above
    // 0.95 and not beyond 1 shows that the bottom was kept and not cut off or rescaled.
    assert.ok(lowest > 0.95 && lowest <= 1, `the stroke reaches the bottom of the photo (${lowest})`)
    await page.context().close()
  })
})
