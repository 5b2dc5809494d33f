// Photo re-encoding: our pipeline (src/platform/image.ts) against browser-image-compression
// on the same nine 4000×3000 homework photos, in one headless Chromium page. Builds a small
// page from bench/photo-page into bench/out/photo-page and serves it from 127.0.0.1.
import { copyFileSync, existsSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import type { Contender, ContenderRun, GeneratedPhotos, OutputCheck } from './photo-page/main'
import { verdict, type Figure } from './figures'
import { CPU_SLOWDOWN } from './firstScreen'

const PHOTO_COUNT = 9
/**
 * Every contender runs over the photos this often, in turn; the times of all rounds count,
 * so that a slow spell of the machine during one contender's turn does not decide the ratio.
 * Memory and the output checks are those of the first round, on the freshest baseline.
 */
const ROUNDS = 3
/**
 * All are upper limits. `time`, `bytes` and `memory` are ratios of ours to the library's faster
 * mode, `gapMs` is plain milliseconds.
 */
const GOALS = { time: 0.65, bytes: 0.85, gapMs: 20, memory: 0.2 }

const benchDir = fileURLToPath(new URL('.', import.meta.url))
const pageRoot = join(benchDir, 'photo-page')
const outDir = join(benchDir, 'out', 'photo-page')

const CONTENDERS: { id: Contender; label: string }[] = [
  { id: 'ours', label: 'ours (worker)' },
  { id: 'libraryWorker', label: 'library, useWebWorker' },
  { id: 'libraryMain', label: 'library, main thread' },
]

/**
 * One row of the table. Later rounds append to `times` and may raise `longestGapMs`; the other
 * fields keep their first-round values.
 */
interface Measured extends ContenderRun {
  label: string
  rssAddedMb: number
  heapAddedMb: number
  checks: OutputCheck[]
}

async function buildPage(): Promise<void> {
  // `configFile: false` keeps any Vite config of the project out of this build. The output folder
  // lies outside `root`, where Vite empties it only when told to.
  await build({
    configFile: false,
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  // Has to follow the build, which empties the folder. The page looks for the script under this
  // name beside itself.
  copyFileSync(
    resolve(benchDir, '../node_modules/browser-image-compression/dist/browser-image-compression.js'),
    join(outDir, 'browser-image-compression.js'),
  )
}

/**
 * The `.js` entry matters most: browsers refuse a module script that is not served with a
 * JavaScript type.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
}

function serve(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // A request carries only a path, and `URL` needs a base to parse it; the host given here is
    // never used.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    const file = normalize(join(root, pathname === '/' ? 'index.html' : pathname))
    if (!file.startsWith(root) || !existsSync(file)) {
      response.writeHead(404).end()
      return
    }
    response.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // address is built in the callback.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server })),
  )
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Resident memory of the browser's renderer processes (the page and its workers), in bytes. */
function rendererRss(pids: number[]): number {
  // Reads Linux's `/proc`, where the value is in kB: 204800 kB becomes 209,715,200 bytes. A
  // process that has ended adds nothing, so the sum may drop between samples.
  let total = 0
  for (const pid of pids) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
      if (match) total += Number(match[1]) * 1024
    } catch {
      // the process is gone
    }
  }
  return total
}

async function rendererPids(browser: Browser): Promise<number[]> {
  // Process details are a matter of the whole browser, hence a session on the browser and not on
  // the page. The list is a snapshot: a renderer started later is not in it.
  const session = await browser.newBrowserCDPSession()
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[]
    }
    return processInfo.filter((info) => info.type === 'renderer').map((info) => info.id)
  } finally {
    await session.detach()
  }
}

async function jsHeapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  // The metric is there only after `Performance.enable` on the same session, which `runPhotoBench`
  // sends first; a missing metric reads as 0.
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0
}

/** Runs one contender while sampling renderer RSS (every 5 ms) and the page's JS heap. */
async function measure(page: Page, cdp: CDPSession, pids: number[], contender: Contender, label: string): Promise<Measured> {
  // Garbage from photo making or the previous contender would raise the baseline and hide part of
  // what this run adds, so it is collected and given half a second to settle.
  await cdp.send('HeapProfiler.collectGarbage')
  await sleep(500)
  const baseRss = rendererRss(pids)
  const baseHeap = await jsHeapUsed(cdp)
  // Peaks start at the baseline, so the added memory is never below zero.
  let peakRss = baseRss
  let peakHeap = baseHeap
  let running = true
  const rssTimer = setInterval(() => (peakRss = Math.max(peakRss, rendererRss(pids))), 5)
  // A loop and not an interval: each sample waits for the reply to the one before, so requests do
  // not pile up while the page is busy.
  const heapLoop = (async () => {
    while (running) {
      peakHeap = Math.max(peakHeap, await jsHeapUsed(cdp))
      await sleep(20)
    }
  })()
  try {
    // The function runs inside the page and cannot see variables of this process, so the contender
    // goes in as an argument.
    const result = await page.evaluate((id) => window.photoBench.run(id), contender)
    // Order matters here: the peaks are read before `check` is called, so the decoding that the
    // check does is not charged to the contender.
    return {
      ...result,
      label,
      rssAddedMb: (peakRss - baseRss) / 2 ** 20,
      heapAddedMb: (peakHeap - baseHeap) / 2 ** 20,
      checks: await page.evaluate(() => window.photoBench.check()),
    }
  } finally {
    // Stops both samplers even when the run fails, and waits for the heap loop's last pass so that
    // none of its calls reach into the next contender's measurement.
    running = false
    clearInterval(rssTimer)
    await heapLoop
  }
}

/**
 * Nearest rank on a sorted copy, so the caller's order stays. With 27 times, 0.5 picks the 14th
 * (13.5 rounded up) and 0.9 the 25th (24.3 rounded up).
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)]
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0)

/**
 * Expects the runs in the order of `CONTENDERS`: the first is taken as ours, the rest as the
 * library's modes.
 */
function printTable(generated: GeneratedPhotos, runs: Measured[]): Figure[] {
  const inputsMb = generated.bytes.map((bytes) => bytes / 2 ** 20)
  console.log(
    `\n== Photo re-encoding: ${PHOTO_COUNT} photos 4000×3000 (every third stored sideways with EXIF orientation 6), ` +
      `inputs ${Math.min(...inputsMb).toFixed(1)}–${Math.max(...inputsMb).toFixed(1)} MB, made in ${generated.ms} ms ==`,
  )
  console.log(`  time per photo: decode, ≤1600 px, JPEG 0.82, Base64 text; ${ROUNDS} rounds of the contenders in turn. Longest gap: a 10 ms interval on the page.`)
  console.log('  RSS: peak resident memory added in the renderer processes (page + workers, /proc, every 5 ms);')
  console.log("  JS heap: the page's own isolate only (CDP Performance.getMetrics JSHeapUsedSize, every 20 ms).")
  const header = ['contender', 'median ms', 'p90 ms', 'output KB', 'longest gap ms', 'RSS +MB', 'JS heap +MB', 'upright']
  const rows = runs.map((run) => [
    run.label,
    percentile(run.times, 0.5).toFixed(0),
    percentile(run.times, 0.9).toFixed(0),
    (sum(run.outputBytes) / 1024).toFixed(0),
    run.longestGapMs.toFixed(0),
    run.rssAddedMb.toFixed(0),
    run.heapAddedMb.toFixed(1),
    `${run.checks.filter((check) => check.upright).length}/${run.checks.length}`,
  ])
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)))
  for (const row of [header, ...rows]) {
    console.log('  ' + row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '))
  }

  const ours = runs[0]
  // `slice` makes a copy, so the sort leaves the table's order alone. The lower median time picks
  // the mode, and the byte and memory ratios then use that same mode even if the other did better
  // on them.
  const library = runs.slice(1).sort((a, b) => percentile(a.times, 0.5) - percentile(b.times, 0.5))[0]
  const timeRatio = percentile(ours.times, 0.5) / percentile(library.times, 0.5)
  const bytesRatio = sum(ours.outputBytes) / sum(library.outputBytes)
  const memoryRatio = ours.rssAddedMb / library.rssAddedMb // RSS: the heap figure misses decoded pixels and workers
  const upright = runs.map((run) => `${run.label} ${run.checks.filter((check) => check.upright).length}/${run.checks.length}`)
  const goal = (name: string, value: number, unit: string, limit: number): Figure => ({ name: `photos: ${name}`, value, unit, goal: limit, better: 'lower' })
  // These are the figures handed back to the caller. The last one counts our outputs that failed
  // the check, and with a goal of 0 a single failure misses it.
  const figures = {
    time: goal('median time against the library', timeRatio, '×', GOALS.time),
    bytes: goal('output bytes against the library', bytesRatio, '×', GOALS.bytes),
    gap: goal('longest gap', ours.longestGapMs, 'ms', GOALS.gapMs),
    memory: goal('peak memory against the library', memoryRatio, '×', GOALS.memory),
    upright: goal('photos not upright', ours.checks.filter((check) => !check.upright).length, '', 0),
  }
  console.log(`  goals against the library's faster mode (${library.label}):`)
  console.log(`    median time   ${timeRatio.toFixed(2)}× (≤ ${GOALS.time}×) ${verdict(figures.time)}`)
  console.log(`    output bytes  ${bytesRatio.toFixed(2)}× (≤ ${GOALS.bytes}×) ${verdict(figures.bytes)}`)
  console.log(`    longest gap   ${ours.longestGapMs.toFixed(0)} ms (≤ ${GOALS.gapMs} ms) ${verdict(figures.gap)}`)
  console.log(`    peak memory   ${memoryRatio.toFixed(2)}× (≤ ${GOALS.memory}×) ${verdict(figures.memory)}`)
  console.log(`    upright       ${upright.join(', ')} ${verdict(figures.upright)}`)
  console.log(`  output sizes (ours): ${ours.checks.map((check) => check.size).join(' ')}`)
  return Object.values(figures)
}

export async function runPhotoBench({ browser }: { browser: Browser; baseUrl: string }): Promise<Figure[]> {
  await buildPage()
  const { url, server } = await serve(outDir)
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    page.on('pageerror', (error) => console.warn('[photo bench page]', error.message))
    await page.goto(url)
    // `goto` returning is not taken as proof that the page's module has run; the calls below need
    // its global.
    await page.waitForFunction(() => 'photoBench' in window)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // The photos stay in the page and serve every contender and round, so they are made once and
    // only their sizes come back.
    const generated = await page.evaluate((count) => window.photoBench.generate(count), PHOTO_COUNT)
    // Asked for after the page has loaded and made the photos, when its renderer process is sure
    // to exist.
    const pids = await rendererPids(browser)
    // Ours runs first, on the freshest baseline: later runs can reuse memory the
    // renderer kept from earlier ones, which only flatters them.
    const runs: Measured[] = []
    for (const { id, label } of CONTENDERS) runs.push(await measure(page, cdp, pids, id, label))
    // Starts at 1 because the measured pass above was the first round. With three rounds of nine
    // photos each contender ends up with 27 times.
    for (let round = 1; round < ROUNDS; round += 1) {
      for (const [index, { id }] of CONTENDERS.entries()) {
        const again = await page.evaluate((contender) => window.photoBench.run(contender), id)
        const run = runs[index]!
        // Only the times grow. Adding `outputBytes` as well would count each photo three times in
        // the output column.
        run.times.push(...again.times)
        run.longestGapMs = Math.max(run.longestGapMs, again.longestGapMs)
      }
    }
    const figures = printTable(generated, runs)
    console.log(`  inputs displayed as: ${generated.displayed.join(' ')}`)
    // On a slow phone the page's own share of the work (taking in each reply, going on to
    // the next photo) is what shows as a gap: ours once more at a quarter of the CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    try {
      const slowed = await page.evaluate(() => window.photoBench.run('ours'))
      const gap: Figure = { name: `photos: longest gap at CPU ×${CPU_SLOWDOWN}`, value: slowed.longestGapMs, unit: 'ms', goal: GOALS.gapMs, better: 'lower' }
      console.log(`  ours at CPU ×${CPU_SLOWDOWN}: longest gap ${slowed.longestGapMs.toFixed(0)} ms (≤ ${GOALS.gapMs} ms) ${verdict(gap)}`)
      figures.push(gap)
    } finally {
      // A rate of 1 means no slowdown; it is restored even when the slowed run fails.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    return figures
  } finally {
    // Closes only what was opened here; the browser belongs to the caller, who may go on using it.
    await context.close()
    server.close()
  }
}
