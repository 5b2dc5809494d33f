// The update check, run once per start on the native shell: reads the remote version
// manifest and offers a newer released build. It never bothers the user with its own
// failures; those go to the console as "[app-update] …" warnings.

import { asNumber, asRecord, asText } from '../api/read'
import { httpRequest } from '../platform/http'
import { modal } from '../platform/dialogs'
import type { ModalOptions } from '../platform/dialogs'
import { getAppInfo, isNativePlatform, openWindow, shellOpenUrl } from '../platform/bridge'
import { settings } from '../config/settings'

export const UPDATE_MANIFEST_PATH = '/zorvik-teacher/version.json'
export const UPDATE_MANIFEST_TIMEOUT_MS = 10000

/** What the check reads from a manifest; every manifest field is optional outside input. */
export interface ManifestFacts {
  versionCode: number
  packageUrl: string
  released: boolean
  releaseNotes: string
  fileSize: number
  versionName: string
  forceUpdate: boolean
}

export interface UpdateOffer {
  packageUrl: string
  forced: boolean
  content: string
}

export interface UpdateDeps {
  isNative: () => boolean
  getAppInfo: () => Promise<{ build: string }>
  /** The manifest body, or null when there is none (no host, not 200, empty). */
  fetchManifest: () => Promise<unknown>
  modal: (options: ModalOptions) => Promise<boolean>
  openUrl: (url: string) => Promise<void> | void
  warn: (text: string) => void
}

function firstPresent(record: Record<string, unknown>, names: string[]): unknown {
  for (const name of names) {
    const value = record[name]
    if (value !== undefined && value !== null && value !== '') return value
  }
  return undefined
}

export function readManifest(raw: unknown): ManifestFacts {
  const manifest = asRecord(raw)
  return {
    versionCode: asNumber(manifest.versionCode),
    packageUrl: asText(firstPresent(manifest, ['apkUrl', 'downloadUrl', 'url'])),
    released: manifest.status === 'released',
    releaseNotes: asText(firstPresent(manifest, ['releaseNote', 'releaseNotes', 'changelog'])),
    fileSize: asNumber(firstPresent(manifest, ['fileSize', 'size'])),
    versionName: asText(firstPresent(manifest, ['versionName', 'version'])),
    forceUpdate: Boolean(manifest.forceUpdate),
  }
}

export function formatFileSize(value: unknown): string {
  const bytes = asNumber(value)
  if (bytes <= 0) return ''
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`
  return `${(bytes / 1048576).toFixed(1)} MB`
}

/** Notes, size and version, one line each; empty lines (and a missing version) are left out. */
export function buildUpdateContent(facts: Pick<ManifestFacts, 'releaseNotes' | 'fileSize' | 'versionName'>): string {
  const size = formatFileSize(facts.fileSize)
  return [
    facts.releaseNotes,
    size ? `大小：${size}` : '',
    facts.versionName ? `版本：v${facts.versionName}` : '',
  ]
    .filter((line) => line !== '')
    .join('\n')
}

/** The manifest comes from outside: only https package addresses are ever opened. */
export function isOpenablePackageUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** The offer for an installed build, or null when there is nothing to offer. */
export function offerFor(raw: unknown, installedBuild: number): UpdateOffer | null {
  const facts = readManifest(raw)
  if (!facts.released || !facts.packageUrl) return null
  if (facts.versionCode <= installedBuild) return null
  if (!isOpenablePackageUrl(facts.packageUrl)) return null
  return { packageUrl: facts.packageUrl, forced: facts.forceUpdate, content: buildUpdateContent(facts) }
}

export function updateDialog(offer: UpdateOffer): ModalOptions {
  return offer.forced
    ? { title: '发现新版本', content: offer.content, confirmText: '立即更新', showCancel: false, cancelText: '' }
    : { title: '发现新版本', content: offer.content, confirmText: '立即更新', showCancel: true, cancelText: '稍后再说' }
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message
  const record = asRecord(failure)
  if (typeof record.message === 'string') return record.message
  if (typeof record.errMsg === 'string') return record.errMsg
  return String(failure)
}

/** Hands the address to the shell's opener; without one (or when it fails) to a new browser window. */
export async function openExternalUrl(url: string): Promise<void> {
  if (await shellOpenUrl(url)) return
  openWindow(url)
}

function manifestBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return null
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return null
  }
}

/** GET of the manifest on the download host, without session headers; null without a host. */
export async function fetchUpdateManifest(host: string = settings.updateHost, nowMs: number = Date.now()): Promise<unknown> {
  if (!host) return null
  const answer = await httpRequest({
    url: `${host}${UPDATE_MANIFEST_PATH}?_=${nowMs}`,
    method: 'GET',
    timeout: UPDATE_MANIFEST_TIMEOUT_MS,
  })
  return answer.statusCode === 200 ? manifestBody(answer.data) : null
}

const defaultDeps: UpdateDeps = {
  isNative: isNativePlatform,
  getAppInfo,
  fetchManifest: () => fetchUpdateManifest(),
  modal,
  openUrl: openExternalUrl,
  warn: (text) => console.warn(text),
}

async function readLocalBuild(deps: UpdateDeps): Promise<number> {
  try {
    const build = Number((await deps.getAppInfo()).build)
    return Number.isFinite(build) && build > 0 ? build : 0
  } catch (failure) {
    deps.warn(`[app-update] 读取本地版本失败：${failureMessage(failure)}`)
    return 0
  }
}

function runsNatively(deps: UpdateDeps): boolean {
  try {
    return deps.isNative() === true
  } catch {
    return false
  }
}

export async function checkForUpdate(overrides: Partial<UpdateDeps> = {}): Promise<void> {
  const deps: UpdateDeps = { ...defaultDeps, ...overrides }
  try {
    if (!runsNatively(deps)) return
    const installedBuild = await readLocalBuild(deps)

    let manifest: unknown = null
    try {
      manifest = await deps.fetchManifest()
    } catch (failure) {
      deps.warn(`[app-update] 拉取版本清单失败：${failureMessage(failure)}`)
    }
    if (manifest === null || manifest === undefined) return

    const offer = offerFor(manifest, installedBuild)
    if (!offer) return

    let confirmed: boolean
    try {
      confirmed = await deps.modal(updateDialog(offer))
    } catch {
      // A forced update must not be skipped because the dialog could not be shown.
      if (offer.forced) await deps.openUrl(offer.packageUrl)
      return
    }
    if (confirmed) await deps.openUrl(offer.packageUrl)
  } catch (failure) {
    deps.warn(`[app-update] 更新检测异常：${failureMessage(failure)}`)
  }
}
