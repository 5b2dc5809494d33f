// A Chromium for timing pages that read large answers. Playwright turns on the DevTools
// network domain of every page it drives, and by default that domain keeps a copy of each
// response body for a network panel: for a 2.8 MB list answer the copy costs the page's
// main thread some 40 ms at CPU ×4 (measured beside a bare DevTools connection), which no
// phone spends. This browser is driven through a relay that passes every DevTools message
// on and asks the network domain to keep no bodies. Playwright then cannot read a page's
// response bodies, so parts that weigh responses use the usual browser.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import WebSocket, { WebSocketServer, type RawData } from 'ws'
import { BROWSER_SWITCHES, findChromium } from '../e2e/harness'

/** The usual browser's switches, with those of Playwright's own that bear on timing, so that both measure alike. */
const SWITCHES = [
  ...BROWSER_SWITCHES,
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-default-apps',
  '--force-color-profile=srgb',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints',
]

const NO_BODY_COPIES = { maxTotalBufferSize: 0, maxResourceBufferSize: 0 }

/** A message on its way to the browser, with `Network.enable` asking for no body copies. */
export function withoutBodyCopies(message: string): string {
  if (!message.includes('"Network.enable"')) return message
  const parsed = JSON.parse(message) as { method?: string; params?: Record<string, unknown> }
  if (parsed.method !== 'Network.enable') return message
  return JSON.stringify({ ...parsed, params: { ...parsed.params, ...NO_BODY_COPIES } })
}

function browserEndpoint(chrome: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address: ${seen.slice(-400)}`)), 30_000)
    chrome.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen)
      if (found) {
        clearTimeout(timer)
        resolve(found[1]!)
      }
    })
    chrome.once('exit', (code) => reject(new Error(`Chromium stopped (${code}) before it listened: ${seen.slice(-400)}`)))
  })
}

/** Passes messages both ways between Playwright and the browser, rewriting those on the way in. */
function startRelay(target: string): Promise<{ url: string; close: () => void }> {
  const relay = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 512 * 1024 * 1024 })
  relay.on('connection', (client) => {
    const browser = new WebSocket(target, { maxPayload: 512 * 1024 * 1024, perMessageDeflate: false })
    const waiting: string[] = []
    const toBrowser = (data: RawData) => {
      const message = withoutBodyCopies(data.toString())
      if (browser.readyState === WebSocket.OPEN) browser.send(message)
      else waiting.push(message)
    }
    client.on('message', toBrowser)
    browser.on('open', () => waiting.splice(0).forEach((message) => browser.send(message)))
    browser.on('message', (data) => client.send(data.toString()))
    browser.on('close', () => client.close())
    browser.on('error', () => client.close())
    client.on('close', () => browser.close())
  })
  return new Promise((resolve) => {
    relay.on('listening', () => {
      const { port } = relay.address() as { port: number }
      resolve({ url: `ws://127.0.0.1:${port}${new URL(target).pathname}`, close: () => relay.close() })
    })
  })
}

/** The browser and how to stop it (closing the browser alone only disconnects Playwright). */
export async function launchUnbufferedBrowser(): Promise<{ browser: Browser; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'zv-bench-chromium-'))
  const chrome = spawn(findChromium(), [...SWITCHES, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  try {
    const relay = await startRelay(await browserEndpoint(chrome))
    const browser = await chromium.connectOverCDP(relay.url)
    const stop = async () => {
      await browser.close().catch(() => undefined)
      relay.close()
      chrome.kill()
      rmSync(profile, { recursive: true, force: true })
    }
    return { browser, stop }
  } catch (failure) {
    chrome.kill()
    rmSync(profile, { recursive: true, force: true })
    throw failure
  }
}
