// Builds the app for the native shell and copies it into android/ (and ios/) with the
// Capacitor CLI: `npm run native:sync` (arguments go to `cap sync`, e.g. `-- android`).
//
// The CLI needs Node 22 while the project runs on Node 20. The CLI lives in a folder of its
// own (ZV_NATIVE_TOOLS, default ~/.cache/zv-node22), pinned to the version of the project's
// @capacitor/android; Node 22 is taken from PATH (`node22`, or a `node` of 22 or later), else
// from that folder, where `node@22` is installed on first use. Nothing of it goes into the
// project's node_modules: every npm script there must keep running on the project's Node.

import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { homedir } from 'node:os'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const NODE_MAJOR = 22

function fail(message) {
  console.error(`[native:sync] ${message}`)
  process.exit(1)
}

/** The API base of a native build: the web view's own origin is not the server, so it must be absolute. */
export function nativeApiBase(value) {
  const text = (value ?? '').trim()
  if (!text) throw new Error('原生应用需要完整的接口地址，请设置 ZV_API_BASE，例如 ZV_API_BASE=https://example.com/api/v1')
  let url
  try {
    url = new URL(text)
  } catch {
    url = null
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`ZV_API_BASE 必须是以 https:// 或 http:// 开头的完整地址，现在是 "${text}"`)
  }
  return text
}

function readVersion(packageJson) {
  try {
    return JSON.parse(readFileSync(packageJson, 'utf8')).version
  } catch {
    return null
  }
}

function nodeMajor(binary) {
  try {
    return Number(execFileSync(binary, ['-p', 'process.versions.node.split(".")[0]'], { encoding: 'utf8' }).trim())
  } catch {
    return 0
  }
}

/** A Node of 22 or later on PATH, or null. */
function nodeOnPath() {
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['node22', 'node']) {
      const binary = join(folder, name)
      if (existsSync(binary) && nodeMajor(binary) >= NODE_MAJOR) return binary
    }
  }
  return null
}

function install(toolsDir, packages) {
  mkdirSync(toolsDir, { recursive: true })
  const manifest = join(toolsDir, 'package.json')
  if (!existsSync(manifest)) writeFileSync(manifest, '{ "private": true }\n')
  console.log(`[native:sync] 安装 ${packages.join(' ')} 到 ${toolsDir}`)
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', ...packages], { cwd: toolsDir, stdio: 'inherit' })
  if (result.status !== 0) fail(`无法安装 ${packages.join(' ')}（npm 退出码 ${result.status}）`)
}

function run(binary, args, env) {
  const result = spawnSync(binary, args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.status !== 0) fail(`${[binary, ...args].join(' ')} 失败（退出码 ${result.status}）`)
}

function main() {
  let apiBase
  try {
    apiBase = nativeApiBase(process.env.ZV_API_BASE)
  } catch (error) {
    fail(error.message)
  }
  if (!existsSync(join(ROOT, 'android')) && !existsSync(join(ROOT, 'ios'))) {
    fail('没有找到 android/ 或 ios/ 原生工程，请先从 git 恢复')
  }
  const cliVersion = readVersion(join(ROOT, 'node_modules/@capacitor/android/package.json'))
  if (!cliVersion) fail('没有找到 @capacitor/android，请先运行 npm ci')

  const toolsDir = resolve(process.env.ZV_NATIVE_TOOLS || join(homedir(), '.cache/zv-node22'))
  const cliMain = join(toolsDir, 'node_modules/@capacitor/cli/bin/capacitor')
  const node = nodeOnPath() ?? (nodeMajor(join(toolsDir, 'node_modules/.bin/node')) >= NODE_MAJOR ? join(toolsDir, 'node_modules/.bin/node') : null)
  const missing = [
    ...(readVersion(join(toolsDir, 'node_modules/@capacitor/cli/package.json')) === cliVersion ? [] : [`@capacitor/cli@${cliVersion}`]),
    ...(node ? [] : [`node@${NODE_MAJOR}`]),
  ]
  if (missing.length) install(toolsDir, missing)
  const node22 = node ?? join(toolsDir, 'node_modules/.bin/node')
  if (nodeMajor(node22) < NODE_MAJOR) fail(`没有可用的 Node ${NODE_MAJOR}（${node22}）`)

  const env = { ...process.env, ZV_API_BASE: apiBase }
  run(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'native'], env)
  run(node22, [cliMain, 'sync', ...process.argv.slice(2)], { ...env, PATH: `${dirname(node22)}${delimiter}${env.PATH ?? ''}` })
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
