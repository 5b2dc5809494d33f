// Dedicated worker that re-encodes photos as JPEG off the page's main thread; started
// once by image.ts and reused. Each request names a photo (a File or an address) and
// gets back the Base64 of the JPEG bytes, or the message of what failed.

import type { JpegReply, JpegRequest } from './jpeg'
import { bytesToBase64, orientedSize, paintOnWhite, readJpegHeader, reducedDecodeSize, scaledSize } from './jpeg'

/** A decoded photo, drawn upright; `width` × `height` is its full size as shown. */
interface Picture {
  pixels: CanvasImageSource
  width: number
  height: number
  close(): void
}

async function sourceBlob(source: Blob | string): Promise<Blob> {
  if (typeof source !== 'string') return source
  const response = await fetch(source)
  if (!response.ok) throw new Error(`图片加载失败（HTTP ${response.status}）`)
  return response.blob()
}

let jpegDecoding: Promise<boolean> | undefined

function canDecodeJpegReduced(): Promise<boolean> {
  jpegDecoding ??=
    typeof ImageDecoder === 'function' ? ImageDecoder.isTypeSupported('image/jpeg').catch(() => false) : Promise.resolve(false)
  return jpegDecoding
}

/** Whether the decoded frame carries the EXIF orientation, so that drawing it comes out upright. */
function carriesOrientation(frame: VideoFrame, orientation: number): boolean {
  if (orientation === 1) return true
  const rotation = (frame as VideoFrame & { rotation?: unknown }).rotation
  return typeof rotation === 'number' && orientation >= 5 === (rotation % 180 !== 0)
}

/**
 * A large JPEG decoded straight at a reduced size (a half for a 12-megapixel photo):
 * a quarter of the pixels to decode and hold. Null when the photo or the browser does
 * not allow it; the whole decode then takes over.
 */
async function decodeReduced(blob: Blob, maxEdge: number): Promise<Picture | null> {
  if (!(await canDecodeJpegReduced())) return null
  const bytes = await blob.arrayBuffer()
  const header = readJpegHeader(new Uint8Array(bytes))
  const desired = header && reducedDecodeSize(header, maxEdge)
  if (!header || !desired) return null
  let frame: VideoFrame
  const decoder = new ImageDecoder({
    type: 'image/jpeg',
    data: bytes,
    desiredWidth: desired.width,
    desiredHeight: desired.height,
    transfer: [bytes],
  })
  try {
    frame = (await decoder.decode()).image
  } catch {
    return null
  } finally {
    decoder.close()
  }
  const shown = orientedSize(header)
  const target = scaledSize(shown.width, shown.height, maxEdge)
  try {
    if (!carriesOrientation(frame, header.orientation) || frame.displayWidth < target.width || frame.displayHeight < target.height) {
      return null
    }
    // Drawn through a bitmap: a frame drawn onto a canvas directly keeps its pixels
    // alive in the canvas after close() (some 12 MB a photo in Chromium). The bitmap is
    // made at the size sent, so that it holds no more pixels than the canvas will.
    const bitmap = await createImageBitmap(frame, { resizeWidth: target.width, resizeHeight: target.height, resizeQuality: 'high' })
    return { pixels: bitmap, width: shown.width, height: shown.height, close: () => bitmap.close() }
  } finally {
    frame.close()
  }
}

async function decodeWhole(blob: Blob): Promise<Picture> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  return { pixels: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
}

async function encodeJpeg({ source, maxEdge, quality }: JpegRequest): Promise<string> {
  const blob = await sourceBlob(source)
  // Both decoders honour the EXIF orientation, so phone photos come out upright.
  const picture = (await decodeReduced(blob, maxEdge)) ?? (await decodeWhole(blob))
  let canvas: OffscreenCanvas
  try {
    if (!picture.width || !picture.height) throw new Error('图片尺寸读取失败')
    const size = scaledSize(picture.width, picture.height, maxEdge)
    canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('canvas 2d 上下文不可用')
    paintOnWhite(context, picture.pixels, size)
  } finally {
    picture.close()
  }
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality })
  canvas.width = 0
  canvas.height = 0
  if (!jpeg.size) throw new Error('JPEG 编码结果为空')
  return bytesToBase64(new Uint8Array(await jpeg.arrayBuffer()))
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<JpegRequest>) => void): void
  postMessage(message: JpegReply): void
}

const scope = globalThis as unknown as WorkerScope

scope.addEventListener('message', (event) => {
  const request = event.data
  encodeJpeg(request).then(
    (base64) => scope.postMessage({ id: request.id, base64 }),
    (failure: unknown) =>
      scope.postMessage({
        id: request.id,
        error: failure instanceof Error && failure.message ? failure.message : String(failure),
      }),
  )
})
