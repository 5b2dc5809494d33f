/*
 * Times three ways of turning a response of 10,000 JSON records into an object inside a throttled
 * browser page: text with `JSON.parse`, `json()`, and decoded bytes with `JSON.parse`. A route
 * handler supplies the response, so no server is involved, and every mode runs twice in
 * alternation.
 */
import { launchBrowser } from '../e2e/harness'
const browser = await launchBrowser()
const page = await browser.newPage()
const rec = { id: 10, studentName: '马嘉懿', subject: 'english', ai_score: 71, ai_feedback: '有 2 个单词拼写识别不确定，请核对。', low_confidence: true, studentId: 14, guardianUserId: 14, submissionId: 10, images: ['/api/v1/uploads/06c3e3d9-d48f-44c8-b887-9d4355305649.png'] }
const body = JSON.stringify({ code: 0, data: Array.from({ length: 10000 }, (_, i) => ({ ...rec, id: i })) })
await page.route('**/big*', (r) => r.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }))
await page.goto('data:text/html,<p>x</p>')
await page.route('http://x.test/', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>x</p>' }))
// The page needs an HTTP address, because the relative `/big` fetch cannot resolve against a
// `data:` page.
await page.goto('http://x.test/')
const cdp = await page.context().newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
for (const mode of ['text', 'json', 'buffer', 'text', 'json', 'buffer']) {
  const ms = await page.evaluate(async (mode) => {
    const r = await fetch('/big?' + Math.random())
    // The clock starts 50 ms after the headers, which keeps body transfer finished by then out of
    // the figure.
    await new Promise((res) => setTimeout(res, 50))
    const t0 = performance.now()
    let v
    if (mode === 'text') v = JSON.parse(await r.text())
    else if (mode === 'json') v = await r.json()
    else v = JSON.parse(new TextDecoder().decode(await r.arrayBuffer()))
    const t1 = performance.now()
    return [t1 - t0, v.data.length]
  }, mode)
  console.log(mode, ms)
}
await browser.close()
