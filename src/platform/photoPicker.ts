// Taking or picking photos: the shell's camera, its picker after a choice of source, or
// the browser's file picker. A pick the user backs out of fails with PickCancelled.

import { cameraGetPhoto, hasCameraPlugin, isNativePlatform, onAppRestoredPhoto } from './bridge'
import { actionSheet } from './dialogs'
import { pageVisibility, pickImageFiles, type PickSource } from './image'

export const PHOTO_RETURN_GRACE_MS = 2500

/** The user took no photo. Screens stay silent on it. */
export class PickCancelled extends Error {
  readonly cancelled = true

  constructor() {
    super('pick-cancelled')
    this.name = 'PickCancelled'
  }
}

export function isPickCancelled(failure: unknown): boolean {
  return failure !== null && failure !== undefined && (failure as { cancelled?: unknown }).cancelled === true
}

/**
 * Guards a picker that may never answer: when the user backs out with a system gesture,
 * some pickers stay silent. Once the page has been hidden and is visible again, the pick
 * fails with PickCancelled after `graceMs` unless it answers first. Whichever comes first
 * wins; the other is dropped.
 */
export function withReturnGrace<T>(pick: Promise<T>, graceMs = PHOTO_RETURN_GRACE_MS): Promise<T> {
  if (!pageVisibility.available()) return pick
  return new Promise<T>((resolve, reject) => {
    let settled = false
    let wasHidden = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined

    const settle = (finish: () => void) => {
      if (settled) return
      settled = true
      stopListening()
      if (graceTimer !== undefined) clearTimeout(graceTimer)
      finish()
    }

    const stopListening = pageVisibility.subscribe(() => {
      if (pageVisibility.isHidden()) {
        wasHidden = true
        return
      }
      if (!wasHidden || settled || graceTimer !== undefined) return
      graceTimer = setTimeout(() => settle(() => reject(new PickCancelled())), graceMs)
    })

    pick.then(
      (value) => settle(() => resolve(value)),
      (failure: unknown) => settle(() => reject(failure)),
    )
  })
}

async function askSource(): Promise<PickSource> {
  try {
    return (await actionSheet(['拍照', '从相册选择'])) === 0 ? 'camera' : 'album'
  } catch {
    throw new PickCancelled()
  }
}

async function pickWithPicker(count: number, source: PickSource): Promise<string[]> {
  let paths: string[]
  try {
    paths = await withReturnGrace(pickImageFiles(count, source))
  } catch {
    throw new PickCancelled()
  }
  if (!paths.length) throw new PickCancelled()
  return paths
}

/**
 * Local addresses of the photos the user took or picked. The shell's camera plug-in
 * delivers one photo whatever the count. In a browser the picker opens at once, so call
 * this straight from the tap.
 */
export async function pickPhotos(count: number): Promise<string[]> {
  if (!isNativePlatform()) return pickWithPicker(count, 'album')
  if (hasCameraPlugin()) {
    const photo = await cameraGetPhoto({ quality: 80, resultType: 'uri', source: 'PROMPT', saveToGallery: false })
    const address = photo.webPath || photo.uri
    if (!address) throw new PickCancelled()
    return [address]
  }
  return pickWithPicker(count, await askSource())
}

/** The photo of a camera the system ended the app under, delivered at the next start (native only). */
export function onRestoredPhotos(handler: (paths: string[]) => void): () => void {
  return onAppRestoredPhoto((photo) => {
    const address = photo.webPath || photo.uri
    if (address) handler([address])
  })
}
