// axe-core over every registered screen with its main content loaded, in normal and in
// care mode: no violation of any impact. The screens come from the app's route table, so
// a screen added later is checked without a change here.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { LOGIN_PATH, registeredPaths } from './routeTable'
import { apiSignIn, newPhonePage, useSuite } from './harness'
import { ROUTE_QUERIES } from './routeQueries'

const suite = useSuite()
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const ALL_FLAGS_ON = { zv_flag_HOME_WORTH: true, zv_flag_STUDENT_STATE: true, zv_flag_SUGGESTION: true }

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[] }[]
}

async function violationsOf(page: Page): Promise<string[]> {
  // evaluated over the debugging protocol: the page's own content policy allows no inline script
  await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  return violations.map((violation) => `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(', ')}`)
}

/**
 * Tappable things whose hit area is under 44 px high. A control drawn smaller may reach
 * further with a padding or a pseudo-element: what counts is where a tap lands.
 */
async function smallHitAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44
    const selector = 'button, a[href], [role="button"], [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], input, select, textarea'
    const found: string[] = []
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      let box = element.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(element).visibility === 'hidden') continue
      if (box.height >= MIN) continue
      element.scrollIntoView({ block: 'center', inline: 'center' })
      box = element.getBoundingClientRect()
      const middle = box.top + box.height / 2
      const x = box.left + box.width / 2
      const reached = [middle - MIN / 2 + 1, middle + MIN / 2 - 1].every((y) => {
        const hit = document.elementFromPoint(x, y)
        return hit !== null && (element === hit || element.contains(hit))
      })
      if (reached) continue
      const name = element.dataset.test ?? element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 12) ?? element.tagName
      found.push(`hit area ${Math.round(box.height)} px high: ${element.tagName.toLowerCase()} "${name}"`)
    }
    return found
  })
}

async function openLoaded(path: string, storage: Record<string, unknown>): Promise<Page> {
  const page = await newPhonePage(suite.browser, { storage, baseUrl: suite.server.url })
  const query = ROUTE_QUERIES[path]
  await page.goto(`${suite.server.url}/#${path}${query ? `?${query}` : ''}`)
  // Answers arrive and lists mount in slices after them; let them and the entrance effects settle.
  await page.waitForTimeout(2000)
  return page
}

describe('accessibility of every screen', () => {
  for (const careMode of [false, true]) {
    it(`finds no violation on any screen${careMode ? ' in care mode' : ''}`, async () => {
      const session = await apiSignIn(suite.server.url)
      const found: string[] = []
      for (const path of registeredPaths()) {
        const signedIn = path === LOGIN_PATH ? {} : { ...session, ...ALL_FLAGS_ON }
        const page = await openLoaded(path, { ...signedIn, care_mode: careMode })
        found.push(...[...(await violationsOf(page)), ...(await smallHitAreas(page))].map((problem) => `${path}: ${problem}`))
        await page.context().close()
      }
      assert.deepEqual(found, [])
    })
  }
})
