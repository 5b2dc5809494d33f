// @vitest-environment node
// Runs `npm run native:sync` once (a native build and `cap sync android`) and reads the
// Android project it leaves: the built page, the permissions, the plug-ins of src/platform/.

import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
const ANDROID_MAIN = join(ROOT, 'android/app/src/main')
const API_BASE = 'https://api.zorvik.test/api/v1'

/**
 * A failing script does not throw here: callers must look at status. The encoding makes stdout and
 * stderr strings, and the given base replaces one inherited from the environment.
 */
function nativeSync(apiBase: string) {
  return spawnSync(process.execPath, [join(ROOT, 'scripts/native-sync.mjs'), 'android'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ZV_API_BASE: apiBase },
  })
}

function read(path: string): string {
  return readFileSync(path, 'utf8')
}

/** The plug-in packages that the platform layer imports (the core runtime aside). */
function platformPlugins(): string[] {
  const folder = join(ROOT, 'src/platform')
  const names = readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .flatMap((name) => [...read(join(folder, name)).matchAll(/['"](@capacitor(?:-community)?\/[a-z-]+)/g)].map((match) => match[1]!))
  return [...new Set(names)].filter((name) => name !== '@capacitor/core').sort()
}

describe('native:sync refuses an API base the web view cannot reach', () => {
  it.each([
    ['', 'ZV_API_BASE'],
    ['/api/v1', '完整地址'],
    ['ftp://files.zorvik.test/api/v1', '完整地址'],
  ])('%j', (apiBase, words) => {
    const run = nativeSync(apiBase)
    expect(run.status).not.toBe(0)
    expect(run.stderr).toContain(words)
  })
})

describe('the synced Android project', () => {
  // The tests below only read what this one run leaves on disk. A build and sync outlast the
  // default hook limit, hence 300 seconds, and the error carries the script's output because
  // nothing else prints it.
  beforeAll(() => {
    const run = nativeSync(API_BASE)
    if (run.status !== 0) throw new Error(`native:sync failed (${run.status}):\n${run.stdout}\n${run.stderr}`)
  }, 300_000)

  it('holds the native build of the page', () => {
    const shipped = read(join(ANDROID_MAIN, 'assets/public/index.html'))
    expect(shipped).toBe(read(join(ROOT, 'dist-native/index.html')))
    expect(shipped).toContain('<title>Zorvik教育·老师</title>')
    // Captures the script's path after "./", so the next read opens the bundle that the page
    // really loads and can find the API base built into it.
    const script = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(shipped)?.[1]
    expect(script).toBeTruthy()
    expect(read(join(ANDROID_MAIN, 'assets/public', script!))).toContain(API_BASE)
    // The quotes around 'self' are escaped inside the attribute and must be turned back before the
    // policy can be matched.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(shipped)?.[1]?.replaceAll('&#39;', "'")
    // [^;]* cannot cross a semicolon, so the API origin has to stand in connect-src itself and not
    // in a later directive.
    expect(policy).toMatch(/connect-src 'self' [^;]*https:\/\/api\.zorvik\.test/)
    expect(policy).toContain("script-src 'self';")
  })

  it('sends requests through native HTTP', () => {
    const config = JSON.parse(read(join(ANDROID_MAIN, 'assets/capacitor.config.json'))) as { plugins?: { CapacitorHttp?: { enabled?: boolean } } }
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true)
  })

  it('asks for the camera and the photo library', () => {
    const manifest = read(join(ANDROID_MAIN, 'AndroidManifest.xml'))
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />')
    expect(manifest).toContain('<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />')
    // Android 13 (API 33) replaced this permission with READ_MEDIA_IMAGES for pictures, so the
    // older one ends at 32.
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" \/>/)
    expect(read(join(ANDROID_MAIN, 'res/values/strings.xml'))).toContain('<string name="app_name">Zorvik教育·老师</string>')
  })

  it('builds every plug-in that the platform layer uses', () => {
    const used = platformPlugins()
    // Without this lower bound, a scan that found nothing would let the loop below pass without
    // checking anything.
    expect(used).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/camera', '@capacitor/network']))
    const registered = (JSON.parse(read(join(ANDROID_MAIN, 'assets/capacitor.plugins.json'))) as { pkg: string }[]).map((plugin) => plugin.pkg)
    const gradle = read(join(ROOT, 'android/capacitor.settings.gradle'))
    for (const name of used) {
      expect(registered).toContain(name)
      expect(gradle).toContain(`include ':${name.replace('@', '').replace('/', '-')}'`)
    }
  })
})
