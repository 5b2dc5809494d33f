// What the login screen loads (scripts and styles, gzip), the size of every chunk, and the
// chunks each screen loads beyond the ones every screen shares.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { verdict, type Figure } from './figures'
import { gzipKb } from './gzipSize'
import type { ScreenVisit } from './screens'

const LOGIN_BUDGET_KB = 100
/** A screen's own chunk comes on top of the shared ones when the teacher opens it: on a slow phone network (about 50 KB/s) this is well under a second. */
const SCREEN_CHUNK_BUDGET_KB = 30

/**
 * Opens the login screen in a fresh context, sums the gzip size of the scripts and styles it
 * receives, and returns that sum as the one figure with a goal. The chunk listing after it is
 * printed only.
 */
export async function runBundleBench({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<Figure[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const loaded = new Map<string, number>()
  // The listener is attached before `goto`, otherwise the first scripts would go uncounted.
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    // A body that can no longer be read gives null and is left out of the sum instead of failing
    // the bench.
    const body = await response.body().catch(() => null)
    // Keyed by pathname, so a file requested twice, or with different queries, counts once.
    if (body) loaded.set(new URL(response.url()).pathname, gzipKb(body))
  })
  await page.goto(`${baseUrl}/`)
  await page.locator('[data-test="phone"]').waitFor()
  // The phone field can appear while chunks are still loading; waiting for a quiet network brings
  // those into the payload before the context closes.
  await page.waitForLoadState('networkidle')
  await context.close()

  const total = [...loaded.values()].reduce((sum, kb) => sum + kb, 0)
  console.log('\n== Login screen payload (scripts + styles, gzip) ==')
  for (const [path, kb] of [...loaded].sort((a, b) => b[1] - a[1])) console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${path}`)
  const payload: Figure = { name: 'login screen payload (gzip)', value: total, unit: 'KB', goal: LOGIN_BUDGET_KB, better: 'lower' }
  console.log(`  ${total.toFixed(1).padStart(7)} KB  total (goal ≤ ${LOGIN_BUDGET_KB} KB) ${verdict(payload)}`)

  const assets = join('dist', 'assets')
  console.log('\n== Chunks in dist/assets (gzip) ==')
  // The path is relative to the working directory, and `readdirSync` throws when no build is
  // there.
  for (const name of readdirSync(assets).filter((file) => /\.(js|css)$/.test(file)).sort()) {
    const path = join(assets, name)
    console.log(`  ${gzipKb(readFileSync(path)).toFixed(1).padStart(7)} KB  (${(statSync(path).size / 1024).toFixed(1)} KB raw)  ${name}`)
  }
  return [payload]
}

/** The files every screen loads are the shell; the rest belong to the screens that load them. */
export function reportScreenChunks(visits: ScreenVisit[]): Figure[] {
  // The shell starts as the first visit's files and loses each name that some visit lacks: visits
  // with a, b, c and a, c, d leave a and c. With no visits it stays empty.
  const shell = new Set(visits[0]?.files.keys() ?? [])
  for (const { files } of visits) for (const name of shell) if (!files.has(name)) shell.delete(name)
  // The size comes from the first visit that loaded the file.
  const kbOf = (name: string) => visits.find(({ files }) => files.has(name))?.files.get(name) ?? 0
  const users = new Map<string, string[]>()

  console.log('\n== Screen chunks (gzip), beyond the shell that every screen loads ==')
  console.log(`  shell: ${[...shell].sort().map((name) => `${name} ${kbOf(name).toFixed(1)} KB`).join(', ')}`)
  for (const { path, files } of visits) {
    const own = [...files].filter(([name]) => !shell.has(name)).sort((a, b) => b[1] - a[1])
    for (const [name] of own) users.set(name, [...(users.get(name) ?? []), path])
    const total = own.reduce((sum, [, kb]) => sum + kb, 0)
    const rest = own.slice(3)
    const more = rest.length ? `, +${rest.length} more ${rest.reduce((sum, [, kb]) => sum + kb, 0).toFixed(1)}` : ''
    // `+` binds tighter than `||`, so 'none' appears only when the screen has no chunk of its own.
    // Sizes 12, 8, 5, 3 and 1 list the first three, then ", +2 more 4.0".
    const list = own.slice(0, 3).map(([name, kb]) => `${name} ${kb.toFixed(1)}`).join(', ') + more || 'none'
    console.log(`  ${total.toFixed(1).padStart(7)} KB  ${path}: ${list}`)
  }
  // `users` holds only chunks outside the shell, so `largest` is undefined when it is empty.
  const [largest] = [...users.keys()].sort((a, b) => kbOf(b) - kbOf(a))
  if (!largest) {
    console.log('  no screen loads a chunk of its own')
    return []
  }
  const figure: Figure = { name: `largest screen chunk (${largest})`, value: kbOf(largest), unit: 'KB', goal: SCREEN_CHUNK_BUDGET_KB, better: 'lower' }
  console.log(`  ${figure.value.toFixed(1).padStart(7)} KB  largest screen chunk: ${largest} (${(users.get(largest) ?? []).join(', ')}) (goal ≤ ${SCREEN_CHUNK_BUDGET_KB} KB) ${verdict(figure)}`)
  // One figure is enough: if the largest chunk is within the budget, so are the others.
  return [figure]
}
