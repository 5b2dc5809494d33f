// What the login screen loads (scripts and styles, gzip), and the size of every chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'

const LOGIN_BUDGET_KB = 100

function gzipKb(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length / 1024
}

export async function runBundleBench({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const loaded = new Map<string, number>()
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const body = await response.body().catch(() => null)
    if (body) loaded.set(new URL(response.url()).pathname, gzipKb(body))
  })
  await page.goto(`${baseUrl}/`)
  await page.locator('[data-test="phone"]').waitFor()
  await page.waitForLoadState('networkidle')
  await context.close()

  const total = [...loaded.values()].reduce((sum, kb) => sum + kb, 0)
  console.log('\n== Login screen payload (scripts + styles, gzip) ==')
  for (const [path, kb] of [...loaded].sort((a, b) => b[1] - a[1])) console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${path}`)
  console.log(`  ${total.toFixed(1).padStart(7)} KB  total (goal ≤ ${LOGIN_BUDGET_KB} KB) ${total <= LOGIN_BUDGET_KB ? 'OK' : 'OVER'}`)

  const assets = join('dist', 'assets')
  console.log('\n== Chunks in dist/assets (gzip) ==')
  for (const name of readdirSync(assets).filter((file) => /\.(js|css)$/.test(file)).sort()) {
    const path = join(assets, name)
    console.log(`  ${gzipKb(readFileSync(path)).toFixed(1).padStart(7)} KB  (${(statSync(path).size / 1024).toFixed(1)} KB raw)  ${name}`)
  }
}
