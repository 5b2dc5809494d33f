/*
 * Covers the update check from the inside out: first the pure decisions on a manifest, the size
 * text and the dialog text, then the whole check with injected dependencies, and last the manifest
 * request and the opener against mocked platform modules. The shared fixture is build 120, and the
 * fake device reports 119, so without overrides the check finds an offer, gets a confirmation and
 * opens the package. Each test changes one part of that path and looks at where it stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from '../platform/http'
import { openWindow, shellOpenUrl } from '../platform/bridge'
import {
  buildUpdateContent,
  checkForUpdate,
  fetchUpdateManifest,
  formatFileSize,
  offerFor,
  openExternalUrl,
  readManifest,
} from './update'
import type { UpdateDeps } from './update'

// Vitest hoists these mocks above the imports, so the update module already receives them when it
// loads.
vi.mock('../platform/dialogs', () => ({ modal: vi.fn() }))
vi.mock('../platform/http', () => ({ httpRequest: vi.fn() }))
vi.mock('../platform/bridge', () => ({
  isNativePlatform: vi.fn(() => false),
  getAppInfo: vi.fn(),
  shellOpenUrl: vi.fn(),
  openWindow: vi.fn(),
}))

const APK = 'https://download.example.cn/zorvik-teacher-1.2.0.apk'
/**
 * Fields are spread last, so a test can replace a value or blank it with undefined.
 */
const released = (fields: Record<string, unknown> = {}) => ({ status: 'released', versionCode: 120, apkUrl: APK, ...fields })

describe('offerFor', () => {
  // The middle number is the installed build, and an offer needs a strictly greater one: 120
  // against 119 passes, 120 against 120 does not. The row with "v120" uses 0, the lowest installed
  // build the check works with, to show that unreadable text never counts as newer. The address
  // rows show that the first non-empty field wins, in the order apkUrl, downloadUrl, url, and that
  // only https is accepted; a bare file name fails because it does not parse as a URL.
  it.each([
    ['a newer released build', released(), 119, APK],
    ['the same build', released(), 120, null],
    ['an older build', released(), 121, null],
    ['a build number as text', released({ versionCode: '120' }), 119, APK],
    ['a build number that is not numeric', released({ versionCode: 'v120' }), 0, null],
    ['any installed build read as 0', released(), 0, APK],
    ['a release state in other letters', released({ status: 'Released' }), 119, null],
    ['a draft', released({ status: 'draft' }), 119, null],
    ['no release state', released({ status: undefined }), 119, null],
    ['no package address', released({ apkUrl: undefined }), 119, null],
    ['an empty package address', released({ apkUrl: '' }), 119, null],
    ['a plain http address', released({ apkUrl: 'http://download.example.cn/a.apk' }), 119, null],
    ['a script address', released({ apkUrl: 'javascript:alert(1)' }), 119, null],
    ['an address that is not a URL', released({ apkUrl: 'zorvik-teacher.apk' }), 119, null],
    ['downloadUrl when apkUrl is empty', released({ apkUrl: '', downloadUrl: 'https://a.cn/d.apk', url: 'https://a.cn/u.apk' }), 119, 'https://a.cn/d.apk'],
    ['url as the last alternative', released({ apkUrl: undefined, url: 'https://a.cn/u.apk' }), 119, 'https://a.cn/u.apk'],
    ['a manifest that is no record', 'released', 0, null],
  ])('offers %s → %s', (_case, manifest, installed, address) => {
    // A missing offer yields undefined through the optional chain, so it is turned into null to
    // match the table.
    expect(offerFor(manifest, installed)?.packageUrl ?? null).toBe(address)
  })

  // Installed build 0 makes sure an offer exists in all three cases; without one the value would
  // be undefined and not false.
  it('marks a forced update only for a true-like forceUpdate', () => {
    expect(offerFor(released({ forceUpdate: true }), 0)?.forced).toBe(true)
    expect(offerFor(released({ forceUpdate: 0 }), 0)?.forced).toBe(false)
    expect(offerFor(released(), 0)?.forced).toBe(false)
  })
})

describe('formatFileSize', () => {
  // The unit is chosen from the bytes before rounding. That is why 1048575, one byte short of a
  // megabyte, shows as "1024 KB" and not "1.0 MB". Text that holds a number is accepted, while
  // zero, negative and unreadable sizes give "".
  it.each([
    [524288, '512 KB'],
    [1048575, '1024 KB'],
    [15 * 1048576, '15.0 MB'],
    [1048576 * 1.26, '1.3 MB'],
    ['2048', '2 KB'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
    ['big', ''],
  ])('formats %j as %j', (value, text) => {
    expect(formatFileSize(value)).toBe(text)
  })
})

describe('update dialog content', () => {
  // Goes through the manifest reader, so the alternative field names are tested together with the
  // layout of the lines.
  const content = (fields: Record<string, unknown>) => buildUpdateContent(readManifest(fields))

  it.each([
    ['notes, size and version in that order', { releaseNote: '修复若干问题', fileSize: 524288, versionName: '1.2.0' }, '修复若干问题\n大小：512 KB\n版本：v1.2.0'],
    ['the version line alone for empty notes and no size', { releaseNote: '', fileSize: 0, versionName: '1.2.0' }, '版本：v1.2.0'],
    ['version when versionName is absent', { version: '1.2.1' }, '版本：v1.2.1'],
    ['no version line without versionName and version', { releaseNotes: '新功能', size: 15 * 1048576 }, '新功能\n大小：15.0 MB'],
    ['releaseNotes when releaseNote is empty', { releaseNote: '', releaseNotes: '说明', changelog: '日志' }, '说明'],
    ['changelog as the last alternative', { changelog: '日志' }, '日志'],
  ])('holds %s', (_case, fields, text) => {
    expect(content(fields)).toBe(text)
  })
})

describe('checkForUpdate', () => {
  // Overrides come last, and the defaults lead all the way to opening the package. A test that
  // expects nothing to open therefore proves that its own change stopped the check.
  function deps(overrides: Partial<UpdateDeps> = {}) {
    return {
      isNative: () => true,
      getAppInfo: vi.fn(async () => ({ build: '119' })),
      fetchManifest: vi.fn(async (): Promise<unknown> => released({ releaseNote: '修复', versionName: '1.2.0' })),
      modal: vi.fn(async () => true),
      openUrl: vi.fn(),
      warn: vi.fn(),
      ...overrides,
    }
  }

  it('offers a newer build with a cancel button and opens the package on confirm', async () => {
    const d = deps()
    await checkForUpdate(d)
    // The manifest has no file size, so the content goes straight from the notes to the version
    // line.
    expect(d.modal).toHaveBeenCalledWith({
      title: '发现新版本',
      content: '修复\n版本：v1.2.0',
      confirmText: '立即更新',
      showCancel: true,
      cancelText: '稍后再说',
    })
    expect(d.openUrl).toHaveBeenCalledWith(APK)
  })

  it('does nothing more when the user declines', async () => {
    const d = deps({ modal: vi.fn(async () => false) })
    await checkForUpdate(d)
    expect(d.openUrl).not.toHaveBeenCalled()
    expect(d.warn).not.toHaveBeenCalled()
  })

  // The dialog's rejection counts as consent only for a forced update; the next test holds the
  // opposite for an optional one.
  it('shows a forced update without cancel and opens it even when the dialog fails', async () => {
    const d = deps({
      fetchManifest: vi.fn(async () => released({ forceUpdate: true })),
      modal: vi.fn(() => Promise.reject(new Error('no dialog'))),
    })
    await checkForUpdate(d)
    expect(d.modal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false, cancelText: '' }))
    expect(d.openUrl).toHaveBeenCalledWith(APK)
  })

  it('does not open an optional update when the dialog fails', async () => {
    const d = deps({ modal: vi.fn(() => Promise.reject(new Error('no dialog'))) })
    await checkForUpdate(d)
    expect(d.openUrl).not.toHaveBeenCalled()
  })

  // A native question that throws is treated like a "no", and the check ends before it reads the
  // build or the manifest.
  it.each([
    ['answers no', () => false],
    [
      'fails',
      () => {
        throw new Error('no bridge')
      },
    ],
  ])('makes no request when the native question %s', async (_case, isNative) => {
    const d = deps({ isNative })
    await checkForUpdate(d)
    expect(d.getAppInfo).not.toHaveBeenCalled()
    expect(d.fetchManifest).not.toHaveBeenCalled()
  })

  // These are ordinary outcomes and not failures, so they must leave no warning either.
  it.each([
    ['the manifest is missing', async () => null],
    ['the build is not newer', async () => released({ versionCode: 119 })],
    ['the package address is not https', async () => released({ apkUrl: 'http://a.cn/a.apk' })],
  ])('shows nothing when %s', async (_case, fetchManifest) => {
    const d = deps({ fetchManifest })
    await checkForUpdate(d)
    expect(d.modal).not.toHaveBeenCalled()
    expect(d.warn).not.toHaveBeenCalled()
  })

  // The unreadable build becomes 0 and the check goes on, so released build 120 counts as newer.
  it('warns about an unreadable installed build and then offers any released build', async () => {
    const d = deps({ getAppInfo: vi.fn(() => Promise.reject(new Error('plug-in missing'))) })
    await checkForUpdate(d)
    expect(d.warn).toHaveBeenCalledWith('[app-update] 读取本地版本失败：plug-in missing')
    expect(d.modal).toHaveBeenCalledTimes(1)
  })

  // The first row rejects with a record instead of an Error, to show that its errMsg text is used.
  // The second gets past the confirmed dialog and fails while opening, which the outer catch
  // reports under a different heading.
  it.each([
    ['a failed manifest request', { fetchManifest: () => Promise.reject({ errMsg: 'request:fail timeout' }) }, '[app-update] 拉取版本清单失败：request:fail timeout'],
    ['a failure to open the package', { openUrl: () => Promise.reject(new Error('denied')) }, '[app-update] 更新检测异常：denied'],
  ])('only warns on %s', async (_case, overrides, warning) => {
    const d = deps(overrides as Partial<UpdateDeps>)
    await expect(checkForUpdate(d)).resolves.toBeUndefined()
    expect(d.warn).toHaveBeenCalledWith(warning)
  })

  it('writes its warnings to the console by default', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The fake warn is taken out of the object altogether. Left in as undefined, it would
    // overwrite the default when the overrides are spread.
    const { warn: _ignored, ...rest } = deps({ fetchManifest: () => Promise.reject(new Error('offline')) })
    await checkForUpdate(rest)
    expect(warn).toHaveBeenCalledWith('[app-update] 拉取版本清单失败：offline')
  })
})

describe('fetchUpdateManifest', () => {
  const request = vi.mocked(httpRequest)

  // Drops recorded calls and prepared answers, so that the "not called" check sees just its own
  // test.
  beforeEach(() => request.mockReset())

  // The empty host is passed explicitly, since leaving it out would select the configured one.
  it('makes no request without a download host', async () => {
    expect(await fetchUpdateManifest('')).toBeNull()
    expect(request).not.toHaveBeenCalled()
  })

  // A fixed time makes the query predictable. The expected request lists all its fields, so an
  // added header would fail the comparison.
  it('asks the download host for the manifest without session headers, past any cache', async () => {
    request.mockResolvedValue({ statusCode: 200, data: released() })
    expect(await fetchUpdateManifest('https://dl.example.cn', 1700000000000)).toEqual(released())
    expect(request).toHaveBeenCalledWith({
      url: 'https://dl.example.cn/zorvik-teacher/version.json?_=1700000000000',
      method: 'GET',
      timeout: 10000,
    })
  })

  // The 404 row carries a valid manifest, which shows that the status alone rules it out.
  it.each([
    ['a status other than 200', { statusCode: 404, data: released() }],
    ['an empty body', { statusCode: 200, data: '' }],
    ['a body that is no JSON', { statusCode: 200, data: '<html>' }],
  ])('gives no manifest for %s', async (_case, answer) => {
    request.mockResolvedValue(answer)
    expect(await fetchUpdateManifest('https://dl.example.cn')).toBeNull()
  })
})

describe('openExternalUrl', () => {
  // The rows count window openings, so the count has to start from zero for each.
  afterEach(() => vi.mocked(openWindow).mockReset())

  it.each([
    [true, 0],
    [false, 1],
  ])('opens a browser window only when the shell opener answers %s → %i', async (opened, windows) => {
    vi.mocked(shellOpenUrl).mockResolvedValue(opened)
    await openExternalUrl(APK)
    expect(shellOpenUrl).toHaveBeenCalledWith(APK)
    expect(openWindow).toHaveBeenCalledTimes(windows)
  })
})
