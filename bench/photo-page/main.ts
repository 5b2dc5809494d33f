// The page side of the photo benchmark: makes phone-sized homework photos, runs one
// contender over all of them while watching the main thread, and checks that every
// output is upright. Ours takes each photo through the app's picker, as the app does, so
// that its worker reads the picked file itself. bench/photos.ts drives it through
// `window.photoBench`.
import imageCompression from 'browser-image-compression'
import { compressToJpegBase64, pickImageFiles, releasePickedImages } from '../../src/platform/image'

export type Contender = 'ours' | 'libraryWorker' | 'libraryMain'

/**
 * `bytes` and `displayed` have one entry per photo, in creation order; `ms` spans drawing,
 * encoding and the decoding pass at the end.
 */
export interface GeneratedPhotos {
  bytes: number[]
  displayed: string[]
  ms: number
}

export interface ContenderRun {
  times: number[]
  outputBytes: number[]
  longestGapMs: number
}

/**
 * `upright` also demands the exact expected size, so an output with correct markers but a width
 * off by one pixel counts as not upright.
 */
export interface OutputCheck {
  size: string
  upright: boolean
}

interface PhotoBench {
  generate(count: number): Promise<GeneratedPhotos>
  run(contender: Contender): Promise<ContenderRun>
  check(): Promise<OutputCheck[]>
}

declare global {
  interface Window {
    photoBench: PhotoBench
  }
}

const PHOTO_LONG = 4000
const PHOTO_SHORT = 3000
const MAX_EDGE = 1600
const QUALITY = 0.82

interface Photo {
  file: File
  uprightWidth: number
  uprightHeight: number
}

/**
 * Shared by the three bench calls: `generate` refills it, `run` goes through it in order, and
 * `check` pairs it with `lastOutputs` by index. A new `generate` between `run` and `check` would
 * break that pairing.
 */
const photos: Photo[] = []
/**
 * Bare Base64 text without a data URL prefix. A run that finishes replaces it and `check` empties
 * it, so a second `check` in a row returns an empty list.
 */
let lastOutputs: string[] = []

/**
 * Xorshift generator: the same seed yields the same sequence, from 0 up to but not including 1. A
 * state of zero would stay zero for good, hence the fallback to 1.
 */
function makeRandom(seed: number): () => number {
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state >>>= 0
    state ^= state >>> 17
    state ^= state << 5
    // XOR leaves a signed 32-bit number; without the return to unsigned the division could give a
    // negative result.
    state >>>= 0
    return state / 4294967296
  }
}

// Markers that show which way is up: red square top left, blue square bottom right.
function markerBoxes(width: number, height: number) {
  // On a 4000×3000 photo the side is 240, red starts at (80, 60) and blue at (3680, 2700). `check`
  // passes the same upright size, so drawing and checking agree on the places.
  const side = Math.round(Math.min(width, height) * 0.08)
  return {
    red: { x: Math.round(width * 0.02), y: Math.round(height * 0.02), side },
    blue: { x: Math.round(width * 0.98) - side, y: Math.round(height * 0.98) - side, side },
  }
}

const LINES_OF_TEXT = [
  '解：设小明有 x 个苹果',
  '3x + 5 = 20，x = 5',
  '答：小明有 5 个苹果。',
  '计算 12 × 8 = 96，验算正确',
  '7/8 − 1/4 = 5/8',
  '春眠不觉晓，处处闻啼鸟',
]

/** A sheet of ruled paper with handwriting-like strokes, printed lines and red ticks, upright. */
function drawHomework(context: OffscreenCanvasRenderingContext2D, width: number, height: number, random: () => number) {
  const light = context.createRadialGradient(width * 0.4, height * 0.35, 0, width / 2, height / 2, Math.hypot(width, height) / 1.5)
  light.addColorStop(0, '#f6f3ea')
  light.addColorStop(1, '#cfc8b6')
  context.fillStyle = light
  // One canvas serves all photos, and this opaque fill is what wipes the previous one.
  context.fillRect(0, 0, width, height)
  const gap = height / 26
  context.lineWidth = 3
  context.strokeStyle = 'rgba(80,120,200,0.5)'
  for (let y = gap * 2; y < height - gap; y += gap) {
    context.beginPath()
    context.moveTo(0, y)
    context.lineTo(width, y + (random() - 0.5) * 6)
    context.stroke()
  }
  context.strokeStyle = 'rgba(210,60,60,0.6)'
  context.beginPath()
  context.moveTo(width * 0.12, 0)
  context.lineTo(width * 0.12, height)
  context.stroke()
  context.lineCap = 'round'
  context.lineJoin = 'round'
  for (let y = gap * 3; y < height - gap * 2; y += gap) {
    if (random() < 0.35) {
      // The shift and tilt belong to this one line of text; unless restored, they would add up
      // from row to row.
      context.save()
      context.translate(width * 0.14, y - gap * 0.15)
      context.rotate((random() - 0.5) * 0.03)
      context.fillStyle = random() < 0.5 ? '#1c2340' : '#22304f'
      context.font = `${Math.round(gap * 0.62)}px "Noto Sans CJK SC", sans-serif`
      context.fillText(LINES_OF_TEXT[Math.floor(random() * LINES_OF_TEXT.length)], 0, 0)
      context.restore()
      continue
    }
    let x = width * 0.14
    context.strokeStyle = random() < 0.8 ? 'rgba(25,30,60,0.92)' : 'rgba(30,40,110,0.9)'
    context.lineWidth = 4 + random() * 4
    const lineEnd = width * (0.75 + random() * 0.2)
    while (x < lineEnd) {
      const wordLength = gap * (0.8 + random() * 2.2)
      context.beginPath()
      context.moveTo(x, y - gap * 0.2)
      for (let pen = x; pen < x + wordLength; ) {
        const step = gap * (0.12 + random() * 0.22)
        context.bezierCurveTo(
          pen + step * 0.3, y - gap * (0.2 + random() * 0.6),
          pen + step * 0.7, y - gap * random() * 0.3,
          pen + step, y - gap * (0.1 + random() * 0.5),
        )
        pen += step
      }
      context.stroke()
      x += wordLength + gap * (0.25 + random() * 0.4)
    }
  }
  context.strokeStyle = 'rgba(220,30,30,0.85)'
  context.lineWidth = 9
  for (let tick = 0; tick < 6; tick++) {
    const cx = width * (0.2 + random() * 0.6)
    const cy = height * (0.15 + random() * 0.7)
    context.beginPath()
    context.moveTo(cx - 40, cy)
    context.lineTo(cx, cy + 50)
    context.lineTo(cx + 90, cy - 70)
    context.stroke()
  }
  // Drawn last so that no stroke or tick covers a marker. The coordinates are upright ones; for a
  // sideways photo the caller's transform turns them with the rest.
  const { red, blue } = markerBoxes(width, height)
  context.fillStyle = '#e01010'
  context.fillRect(red.x, red.y, red.side, red.side)
  context.fillStyle = '#1030e0'
  context.fillRect(blue.x, blue.y, blue.side, blue.side)
}

/** Sensor-like grain: luminance noise with a little chroma. */
function addGrain(context: OffscreenCanvasRenderingContext2D, width: number, height: number, seed: number, amplitude: number) {
  // Pixel access ignores the canvas transform, so width and height here must be those of the
  // stored landscape image, not the upright ones.
  const pixels = context.getImageData(0, 0, width, height)
  const data = pixels.data
  let state = seed >>> 0 || 7
  for (let index = 0; index < data.length; index += 4) {
    state ^= state << 13
    state >>>= 0
    state ^= state >>> 17
    state ^= state << 5
    state >>>= 0
    // The low byte gives the brightness shift and the next byte a colour shift a quarter as
    // strong: at amplitude 8, luma runs from -8 to just under 8 and chroma from -2 to just under
    // 2.
    const luma = (((state & 255) - 128) * amplitude) / 128
    const chroma = ((((state >>> 8) & 255) - 128) * amplitude) / 512
    // The array clamps to 0–255, so noise on near-white paper cannot wrap round to black. Alpha,
    // the fourth byte, stays as it is.
    data[index] += luma + chroma
    data[index + 1] += luma
    data[index + 2] += luma - chroma
  }
  context.putImageData(pixels, 0, 0)
}

/** The JPEG with an APP1 Exif segment right after SOI whose only tag is Orientation. */
function withOrientation(jpeg: Uint8Array<ArrayBuffer>, orientation: number): Uint8Array<ArrayBuffer> {
  // prettier-ignore
  const app1 = [
    0xff, 0xe1, 0x00, 0x22, // APP1, length 34
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]
  // The segment is 36 bytes, while its length field says 34 because that field counts itself but
  // not the two marker bytes. Adding or removing a tag means changing the length and the entry
  // count too.
  const out = new Uint8Array(jpeg.length + app1.length)
  out.set(jpeg.subarray(0, 2), 0)
  out.set(app1, 2)
  out.set(jpeg.subarray(2), 2 + app1.length)
  return out
}

async function generate(count: number): Promise<GeneratedPhotos> {
  const started = performance.now()
  const canvas = new OffscreenCanvas(PHOTO_LONG, PHOTO_SHORT)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2d context')
  photos.length = 0
  for (let index = 0; index < count; index++) {
    // Seeded by index, so a photo gets the same strokes on every call, whatever the count.
    const random = makeRandom(1000 + index * 7919)
    // Every third photo is a portrait shot stored sideways, as phones do: the sensor's
    // landscape pixels plus "rotate 90° clockwise" in EXIF.
    const sideways = index % 3 === 2
    const uprightWidth = sideways ? PHOTO_SHORT : PHOTO_LONG
    const uprightHeight = sideways ? PHOTO_LONG : PHOTO_SHORT
    context.setTransform(1, 0, 0, 1, 0, 0)
    if (sideways) {
      // Maps upright (x, y) to stored (y, 3000 − x): the upright top left corner lands at the
      // stored bottom left, and the clockwise turn that orientation 6 asks for brings it back to
      // the top.
      context.translate(0, PHOTO_SHORT)
      context.rotate(-Math.PI / 2)
    }
    drawHomework(context, uprightWidth, uprightHeight, random)
    context.setTransform(1, 0, 0, 1, 0, 0)
    addGrain(context, PHOTO_LONG, PHOTO_SHORT, 17 + index, 7 + (index % 3))
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 + (index % 3) * 0.01 })
    const stored = new Uint8Array(await encoded.arrayBuffer())
    const bytes = sideways ? withOrientation(stored, 6) : stored
    photos.push({ file: new File([bytes], `IMG_${1000 + index}.jpg`, { type: 'image/jpeg' }), uprightWidth, uprightHeight })
  }
  // Shrinking the canvas lets go of its 48 MB of pixels, which would otherwise weigh on the memory
  // baseline of the runs.
  canvas.width = 0
  canvas.height = 0
  const displayed: string[] = []
  for (const photo of photos) {
    // Decoding applies the EXIF orientation, so a sideways photo should report 3000x4000 here
    // although its stored pixels are 4000×3000.
    const bitmap = await createImageBitmap(photo.file)
    displayed.push(`${bitmap.width}x${bitmap.height}`)
    bitmap.close()
  }
  return { bytes: photos.map((photo) => photo.file.size), displayed, ms: Math.round(performance.now() - started) }
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/**
 * The library's worker loads its script from this address, next to the page, so the benchmark does
 * not depend on a download from elsewhere.
 */
const libraryUrl = new URL('./browser-image-compression.js', location.href).href

/**
 * The photo as the app holds it once the teacher has picked it: through the app's own
 * picker, whose file input is answered with the photo as a person choosing it would.
 */
async function pickedAddress(file: File): Promise<string> {
  // The patch lasts for one click: the replacement puts the original method back before it does
  // anything else.
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    HTMLInputElement.prototype.click = click
    // An input's `files` takes only a FileList, and a DataTransfer is the way for a script to
    // build one.
    const chosen = new DataTransfer()
    chosen.items.add(file)
    this.files = chosen.files
    // Setting `files` from a script fires no event. This one fires while `click()` is still
    // running, so the picker must be listening before it clicks.
    this.dispatchEvent(new Event('change'))
  }
  const [address] = await pickImageFiles(1, 'album')
  return address!
}

async function compressWith(contender: Contender, file: File): Promise<string> {
  if (contender === 'ours') {
    const address = await pickedAddress(file)
    try {
      return await compressToJpegBase64(address, { maxEdge: MAX_EDGE, quality: QUALITY })
    } finally {
      releasePickedImages([address])
    }
  }
  // The two library contenders differ in `useWebWorker` alone; edge, quality and format match
  // ours.
  const compressed = await imageCompression(file, {
    maxWidthOrHeight: MAX_EDGE,
    initialQuality: QUALITY,
    fileType: 'image/jpeg',
    useWebWorker: contender === 'libraryWorker',
    libURL: libraryUrl,
  })
  const dataUrl = await dataUrlOf(compressed)
  // Cutting the prefix up to the comma gives the same bare Base64 as ours, so that the timed work
  // ends in the same form.
  return dataUrl.slice(dataUrl.indexOf(',') + 1)
}

function base64Bytes(base64: string): number {
  // Four characters carry three bytes, less the padding: `TWE=` gives 3 − 1 = 2. This holds only
  // for padded text without line breaks.
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0
  return (base64.length / 4) * 3 - padding
}

async function run(contender: Contender): Promise<ContenderRun> {
  const times: number[] = []
  const outputs: string[] = []
  let lastTick = performance.now()
  let longestGapMs = 0
  // On an idle page the ticks come about 10 ms apart, so that is the floor of the figure; a task
  // that blocks the thread for 50 ms shows up as a gap of at least 50.
  const ticker = setInterval(() => {
    const now = performance.now()
    longestGapMs = Math.max(longestGapMs, now - lastTick)
    lastTick = now
  }, 10)
  try {
    for (const photo of photos) {
      const started = performance.now()
      outputs.push(await compressWith(contender, photo.file))
      times.push(performance.now() - started)
    }
  } finally {
    clearInterval(ticker)
  }
  // Counts the stretch after the last tick as well: a block at the very end would otherwise be
  // missed, as the interval is cleared before it can fire again.
  longestGapMs = Math.max(longestGapMs, performance.now() - lastTick)
  lastOutputs = outputs
  return { times, outputBytes: outputs.map(base64Bytes), longestGapMs }
}

/**
 * The limits leave room for grain and JPEG loss: the marker is drawn as (224, 16, 16), while bare
 * paper at about (246, 243, 234) fails on green and blue.
 */
function looksRed([r, g, b]: Uint8ClampedArray): boolean {
  return r > 150 && g < 100 && b < 100
}

function looksBlue([r, g, b]: Uint8ClampedArray): boolean {
  return b > 150 && r < 100 && g < 120
}

/** Each output of the last run: its size, and whether it is the right size and upright. */
async function check(): Promise<OutputCheck[]> {
  const results: OutputCheck[] = []
  for (const [index, base64] of lastOutputs.entries()) {
    const photo = photos[index]
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
    const { width, height } = bitmap
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no 2d context')
    context.drawImage(bitmap, 0, 0)
    bitmap.close()
    // Marker places are scaled by width alone: at 1600 of 4000 the factor is 0.4 and the red
    // centre (200, 180) is read at (80, 72). On an output left sideways a point may fall outside
    // the canvas, where it reads as transparent black and fails the colour test.
    const scale = width / photo.uprightWidth
    const { red, blue } = markerBoxes(photo.uprightWidth, photo.uprightHeight)
    const centre = (box: { x: number; y: number; side: number }) =>
      context.getImageData(Math.round((box.x + box.side / 2) * scale), Math.round((box.y + box.side / 2) * scale), 1, 1).data
    // For these photos the factor is 0.4, so the only accepted sizes are 1600x1200 and, for
    // portraits, 1200x1600.
    const scale1600 = MAX_EDGE / Math.max(photo.uprightWidth, photo.uprightHeight)
    const rightSize =
      width === Math.round(photo.uprightWidth * scale1600) && height === Math.round(photo.uprightHeight * scale1600)
    results.push({ size: `${width}x${height}`, upright: rightSize && looksRed(centre(red)) && looksBlue(centre(blue)) })
  }
  // Checked outputs go, so that they do not sit in the next contender's baseline.
  lastOutputs = []
  return results
}

// Comes last, once the module and its imports have loaded; the driver waits for this name before
// its first call.
window.photoBench = { generate, run, check }
