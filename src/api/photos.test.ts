import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraGetPhoto, hasCameraPlugin, isNativePlatform } from '../platform/bridge'
import { actionSheet } from '../platform/dialogs'
import * as image from '../platform/image'
import { request } from './client'
import { PickCancelled, isPickCancelled, pickPhotos, withReturnGrace } from '../platform/photoPicker'
import { chooseAndUpload, prepareImage, uploadImage } from './photos'

vi.mock('./client', () => ({ request: vi.fn() }))
vi.mock('../platform/bridge', () => ({
  isNativePlatform: vi.fn(),
  hasCameraPlugin: vi.fn(),
  cameraGetPhoto: vi.fn(),
}))
vi.mock('../platform/dialogs', () => ({ actionSheet: vi.fn() }))
vi.mock('../platform/image', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/image')>()),
  pickImageFiles: vi.fn(),
  compressToJpegBase64: vi.fn(),
  readFileBase64: vi.fn(),
  releasePickedImages: vi.fn(),
}))

const real = await vi.importActual<typeof import('../platform/image')>('../platform/image')

const mocked = {
  request: vi.mocked(request),
  isNativePlatform: vi.mocked(isNativePlatform),
  hasCameraPlugin: vi.mocked(hasCameraPlugin),
  cameraGetPhoto: vi.mocked(cameraGetPhoto),
  actionSheet: vi.mocked(actionSheet),
  pickImageFiles: vi.mocked(image.pickImageFiles),
  compress: vi.mocked(image.compressToJpegBase64),
  readRaw: vi.mocked(image.readFileBase64),
  release: vi.mocked(image.releasePickedImages),
}

type Environment = 'browser' | 'native' | 'native+camera'

function runningIn(environment: Environment) {
  mocked.isNativePlatform.mockReturnValue(environment !== 'browser')
  mocked.hasCameraPlugin.mockReturnValue(environment === 'native+camera')
}

/** Watches a promise without awaiting it, so tests can look at it between timer steps. */
function track<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: T; failure?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (failure: unknown) => Object.assign(seen, { state: 'rejected', failure }),
  )
  return seen
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

let visibility: DocumentVisibilityState = 'visible'

function setVisibility(state: DocumentVisibilityState) {
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.resetAllMocks()
  runningIn('browser')
  mocked.compress.mockResolvedValue('SlBFRw==')
  mocked.request.mockResolvedValue({ objectKey: 'uploads/1.jpg', rawUrl: '/files/1.jpg' })
  visibility = 'visible'
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('PickCancelled', () => {
  it('is recognised by its cancelled flag only', () => {
    const cancelled = new PickCancelled()
    expect([cancelled.message, cancelled.name, cancelled.cancelled]).toEqual(['pick-cancelled', 'PickCancelled', true])
    expect([cancelled, { cancelled: true }].map(isPickCancelled)).toEqual([true, true])
    expect([null, undefined, 'pick-cancelled', { cancelled: 'true' }, new Error('x')].map(isPickCancelled)).toEqual([
      false, false, false, false, false,
    ])
  })
})

describe('withReturnGrace', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('cancels 2500 ms after the page returns from hiding and drops a late answer', async () => {
    const pick = deferred<string[]>()
    const guarded = track(withReturnGrace(pick.promise))
    setVisibility('hidden')
    setVisibility('visible')
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(2499)
    expect(guarded.state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(guarded.failure).toBeInstanceOf(PickCancelled)
    pick.resolve(['late.jpg'])
    await vi.advanceTimersByTimeAsync(0)
    expect(guarded.state).toBe('rejected')
  })

  it('starts no grace on focus when the page was never hidden', async () => {
    const pick = deferred<string[]>()
    const guarded = track(withReturnGrace(pick.promise))
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(60000)
    expect(guarded.state).toBe('pending')
    pick.resolve(['a.jpg'])
    await vi.advanceTimersByTimeAsync(0)
    expect(guarded.value).toEqual(['a.jpg'])
  })

  it('keeps an answer that arrives within the grace and leaves no timer behind', async () => {
    const pick = deferred<string[]>()
    const guarded = track(withReturnGrace(pick.promise))
    setVisibility('hidden')
    setVisibility('visible')
    await vi.advanceTimersByTimeAsync(2000)
    pick.resolve(['a.jpg'])
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    setVisibility('hidden')
    setVisibility('visible')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(guarded).toMatchObject({ state: 'resolved', value: ['a.jpg'] })
  })
})

describe('pickPhotos', () => {
  it('takes one photo with the camera plug-in even when nine are asked for', async () => {
    runningIn('native+camera')
    mocked.cameraGetPhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/a.jpeg' })
    const uploaded = await chooseAndUpload(9)
    expect(uploaded.map((photo) => photo.path)).toEqual(['http://localhost/_capacitor_file_/a.jpeg'])
    expect(mocked.cameraGetPhoto).toHaveBeenCalledWith({
      quality: 80,
      resultType: 'uri',
      source: 'PROMPT',
      saveToGallery: false,
    })
    expect(mocked.pickImageFiles).not.toHaveBeenCalled()
  })

  it.each([
    [{ webPath: 'web/a.jpg', uri: 'file:///a.jpg' }, ['web/a.jpg']],
    [{ uri: 'file:///a.jpg' }, ['file:///a.jpg']],
  ])('delivers the camera answer %o as %o', async (answer, expected) => {
    runningIn('native+camera')
    mocked.cameraGetPhoto.mockResolvedValue(answer)
    await expect(pickPhotos(1)).resolves.toEqual(expected)
  })

  it('cancels when the camera answers without an address, and passes its own failure on', async () => {
    runningIn('native+camera')
    mocked.cameraGetPhoto.mockResolvedValueOnce({})
    await expect(pickPhotos(1)).rejects.toBeInstanceOf(PickCancelled)
    const failure = { message: 'camera denied' }
    mocked.cameraGetPhoto.mockRejectedValueOnce(failure)
    await expect(pickPhotos(1)).rejects.toBe(failure)
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('on a shell without the camera plug-in, sheet item %i opens the %s picker', async (tapped, source) => {
    runningIn('native')
    mocked.actionSheet.mockResolvedValue(tapped)
    mocked.pickImageFiles.mockResolvedValue(['p1'])
    await expect(pickPhotos(9)).resolves.toEqual(['p1'])
    expect(mocked.actionSheet).toHaveBeenCalledWith(['拍照', '从相册选择'])
    expect(mocked.pickImageFiles).toHaveBeenCalledWith(9, source)
  })

  it('cancels when the sheet is dismissed', async () => {
    runningIn('native')
    mocked.actionSheet.mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    await expect(pickPhotos(9)).rejects.toBeInstanceOf(PickCancelled)
    expect(mocked.pickImageFiles).not.toHaveBeenCalled()
  })

  it('opens the album in a browser without asking', async () => {
    mocked.pickImageFiles.mockResolvedValue(['blob:a', 'blob:b'])
    await expect(pickPhotos(9)).resolves.toEqual(['blob:a', 'blob:b'])
    expect(mocked.pickImageFiles).toHaveBeenCalledWith(9, 'album')
    expect(mocked.actionSheet).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty list', () => mocked.pickImageFiles.mockResolvedValue([])],
    ['a failure', () => mocked.pickImageFiles.mockRejectedValue(new Error('image picker cancelled'))],
  ])('cancels when the picker answers %s', async (_case, answer) => {
    answer()
    await expect(pickPhotos(3)).rejects.toBeInstanceOf(PickCancelled)
  })
})

describe('uploads', () => {
  it.each([
    [{ objectKey: 'k/1.jpg', rawUrl: 'https://cdn/1.jpg' }, { key: 'k/1.jpg', url: 'https://cdn/1.jpg' }],
    [{ objectKey: 'k/1.jpg' }, { key: 'k/1.jpg', url: '' }],
    [undefined, { key: '', url: '' }],
  ])('posts the compressed photo and reads the answer %o', async (answer, expected) => {
    mocked.request.mockResolvedValue(answer)
    await expect(uploadImage('blob:a')).resolves.toEqual({ path: 'blob:a', ...expected })
    expect(mocked.compress).toHaveBeenCalledWith('blob:a', { maxEdge: 1600, quality: 0.82 })
    expect(mocked.request).toHaveBeenCalledWith('/uploads', {
      method: 'POST',
      data: { kind: 'image', filename: 'photo.jpg', contentBase64: 'SlBFRw==' },
      timeout: 60000,
    })
  })

  it('uploads one photo after another and stops at the first failure', async () => {
    mocked.pickImageFiles.mockResolvedValue(['p1', 'p2', 'p3'])
    const failure = { code: 500, message: '存储失败' }
    const first = deferred<unknown>()
    mocked.request.mockReturnValueOnce(first.promise).mockRejectedValueOnce(failure)
    const progress = vi.fn()
    const run = chooseAndUpload(3, progress).catch((caught: unknown) => caught)
    await vi.waitFor(() => expect(mocked.request).toHaveBeenCalledTimes(1))
    expect(mocked.compress).toHaveBeenCalledTimes(1)
    first.resolve({ objectKey: 'k1' })
    expect(await run).toBe(failure)
    expect(mocked.request).toHaveBeenCalledTimes(2)
    expect(mocked.compress.mock.calls.map(([path]) => path)).toEqual(['p1', 'p2'])
    expect(progress.mock.calls).toEqual([
      [1, 3],
      [2, 3],
    ])
  })

  it.each([
    ['all uploads succeed', () => mocked.request.mockResolvedValue({ objectKey: 'k' })],
    ['an upload fails', () => mocked.request.mockRejectedValueOnce({ code: 500, message: '存储失败' })],
  ])('lets go of the picked photos once %s', async (_case, answer) => {
    mocked.pickImageFiles.mockResolvedValue(['blob:a', 'blob:b'])
    answer()
    await chooseAndUpload(2).catch(() => undefined)
    expect(mocked.release).toHaveBeenCalledWith(['blob:a', 'blob:b'])
  })

  it('resolves with the uploads in the delivered order', async () => {
    mocked.pickImageFiles.mockResolvedValue(['p1', 'p2'])
    mocked.request.mockResolvedValueOnce({ objectKey: 'k1', rawUrl: 'u1' }).mockResolvedValueOnce({ objectKey: 'k2' })
    await expect(chooseAndUpload(2)).resolves.toEqual([
      { path: 'p1', key: 'k1', url: 'u1' },
      { path: 'p2', key: 'k2', url: '' },
    ])
  })
})

describe('prepareImage when re-encoding fails', () => {
  beforeEach(() => {
    mocked.compress.mockRejectedValue(new Error('图片尺寸读取失败'))
    mocked.readRaw.mockResolvedValue('UkFX')
  })

  it.each([
    ['file:///photos/a.PNG', 'photo.png'],
    ['a.gif', 'photo.jpg'],
    ['noext', 'photo.jpg'],
    ['x.webp', 'photo.webp'],
    ['dir.v2/IMG.JPEG', 'photo.jpeg'],
  ])('warns and sends %s raw as %s', async (path, filename) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(prepareImage(path)).resolves.toEqual({ filename, contentBase64: 'UkFX' })
    expect(warn).toHaveBeenCalledWith('[native-image] 压缩失败，回退原图直传：图片尺寸读取失败')
    expect(mocked.readRaw).toHaveBeenCalledWith(path)
  })

  it('passes on a failure to read the original', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = new Error('file gone')
    mocked.readRaw.mockRejectedValue(failure)
    await expect(uploadImage('a.png')).rejects.toBe(failure)
    expect(mocked.request).not.toHaveBeenCalled()
  })
})

describe('browser image picker', () => {
  function openInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')
    if (!input) throw new Error('no picker input in the document')
    return input
  }

  function choose(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { configurable: true, value: files })
    input.dispatchEvent(new Event('change'))
  }

  it.each([
    [1, 'album', false, null],
    [9, 'camera', true, 'environment'],
  ] as const)('for %i photo(s) from the %s: multiple %s, capture %s', async (count, source, multiple, capture) => {
    const picked = real.pickImageFiles(count, source)
    const input = openInput()
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', multiple, capture])
    choose(input, [new File(['x'], 'a.jpg')])
    await expect(picked).resolves.toHaveLength(1)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('delivers at most the asked count, and the raw bytes and name of a picked file', async () => {
    const picked = real.pickImageFiles(2, 'album')
    choose(openInput(), [new File(['hello'], 'scan.PNG'), new File(['b'], 'b.jpg'), new File(['c'], 'c.jpg')])
    const paths = await picked
    expect(paths).toHaveLength(2)
    await expect(real.readFileBase64(paths[0])).resolves.toBe('aGVsbG8=')
    expect(real.localImageName(paths[0])).toBe('scan.PNG')
  })

  it('names the raw upload of a picked file after the file’s own extension', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mocked.compress.mockRejectedValue(new Error('图片加载失败'))
    mocked.readRaw.mockResolvedValue('UkFX')
    const picked = real.pickImageFiles(1, 'album')
    choose(openInput(), [new File(['x'], 'scan.PNG')])
    const [path] = await picked
    await expect(prepareImage(path)).resolves.toEqual({ filename: 'photo.png', contentBase64: 'UkFX' })
  })

  it('drops a picker that never answered when the next one opens', async () => {
    const abandoned = real.pickImageFiles(1, 'album')
    const next = real.pickImageFiles(1, 'album')
    await expect(abandoned).rejects.toThrow()
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1)
    choose(openInput(), [new File(['x'], 'a.jpg')])
    await expect(next).resolves.toHaveLength(1)
  })

  it('rejects as soon as the picker is closed without a choice', async () => {
    const picked = real.pickImageFiles(3, 'album')
    openInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow()
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
