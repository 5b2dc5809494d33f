// Renders the app icon of public/icons/app.svg into the native projects' icon files with the
// system Chromium (CHROME_PATH, or chromium on PATH): Android's launcher icons (square and
// round, per density) and the foreground of its adaptive icon, whose background is the brand
// colour of android/app/src/main/res/values/ic_launcher_background.xml; iOS's 1024 px icon,
// full-bleed (iOS rounds the corners itself). Run after the icon changes:
// node scripts/native-icons.mjs

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const source = readFileSync(join(ROOT, 'public/icons/app.svg'), 'utf8')
const brand = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(source)?.[1] ?? '#2f68c5'
const glyph = [...source.matchAll(/<path[^>]*\/>/g)].map((match) => match[0]).join('')

// The adaptive icon's layers are 108 dp with the visible 72 dp in the middle: the glyph
// keeps its place within the 512 units and the canvas grows to 768.
const SHAPES = {
  square: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="112" fill="${brand}"/>${glyph}</svg>`,
  round: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><circle cx="256" cy="256" r="256" fill="${brand}"/>${glyph}</svg>`,
  foreground: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-128 -128 768 768">${glyph}</svg>`,
  fullBleed: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${brand}"/>${glyph}</svg>`,
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const RES = join(ROOT, 'android/app/src/main/res')
const targets = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { shape: 'square', size: 48 * scale, file: join(RES, `mipmap-${density}/ic_launcher.png`) },
    { shape: 'round', size: 48 * scale, file: join(RES, `mipmap-${density}/ic_launcher_round.png`) },
    { shape: 'foreground', size: 108 * scale, file: join(RES, `mipmap-${density}/ic_launcher_foreground.png`) },
  ]),
  { shape: 'fullBleed', size: 1024, file: join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), opaque: true },
].filter((target) => existsSync(dirname(target.file)))

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('没有找到 Chromium：请安装（apt-get install chromium）或设置 CHROME_PATH')
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  for (const target of targets) {
    const page = await browser.newPage({ viewport: { width: target.size, height: target.size } })
    const svg = SHAPES[target.shape].replace('<svg ', `<svg width="${target.size}" height="${target.size}" `)
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
    await page.screenshot({ path: target.file, omitBackground: !target.opaque, clip: { x: 0, y: 0, width: target.size, height: target.size } })
    await page.close()
    console.log(`${target.file.slice(ROOT.length + 1)} (${target.size} px)`)
  }
} finally {
  await browser.close()
}
