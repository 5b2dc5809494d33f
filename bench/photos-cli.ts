// `npx tsx bench/photos-cli.ts`: the photo benchmark alone, without the reference server.
import { chromium } from 'playwright-core'
import { runPhotoBench } from './photos'

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})
try {
  await runPhotoBench({ browser, baseUrl: '' })
} finally {
  await browser.close()
}
