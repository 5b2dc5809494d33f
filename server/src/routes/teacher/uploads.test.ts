// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { IMAGE_BYTES, makeTestApp, PHONES } from '../../testkit'

/**
 * The small limit keeps the size cases cheap: 1024 bytes are accepted, 1025 refused.
 */
const t = makeTestApp({ uploadMaxBytes: 1024 })
afterAll(() => t.dispose())

/**
 * A Buffer is encoded, while a string is sent as it stands, which lets a case carry broken Base64
 * or no content. `extra` is spread last and so overrides the default `kind` or `filename`.
 */
const body = (bytes: Buffer | string, extra: Record<string, unknown> = {}) => ({
  kind: 'image',
  filename: 'photo.jpg',
  contentBase64: typeof bytes === 'string' ? bytes : bytes.toString('base64'),
  ...extra,
})

/**
 * Zeros fill up the size behind the picture's leading bytes, so the size cases still start like a
 * real PNG and are refused for their length, not their type. `size` must not be below
 * `bytes.length`, because `Buffer.alloc` throws on a negative number.
 */
const padded = (bytes: Buffer, size: number) => Buffer.concat([bytes, Buffer.alloc(size - bytes.length)])

describe('POST /uploads', () => {
  it.each([
    ['JPEG', IMAGE_BYTES.jpeg, 'jpg', 'image/jpeg'],
    ['PNG', IMAGE_BYTES.png, 'png', 'image/png'],
    ['WebP', IMAGE_BYTES.webp, 'webp', 'image/webp'],
  ])('keeps a %s picture by its content and serves it back to the school', async (_, bytes, extension, mime) => {
    const token = await t.signIn(PHONES.wang)
    // The `.gif` name contradicts all three contents, so the extension and the type expected below
    // have to come from the bytes.
    const answer = await t.call<{ objectKey: string; rawUrl: string }>('POST', '/uploads', { token, body: body(bytes, { filename: 'x.gif' }) })
    expect(answer.body.code).toBe(0)
    const { objectKey, rawUrl } = answer.body.data!
    expect(objectKey).toMatch(new RegExp(`^[0-9a-f-]{36}\\.${extension}$`))
    expect(rawUrl).toBe(`/api/v1/uploads/${objectKey}`)
    expect(t.db.prepare('SELECT school_id AS school, uploader_id AS uploader FROM uploads WHERE key = ?').get(objectKey)).toEqual({
      school: 1,
      uploader: 1,
    })

    // A different account from the uploader's fetches the picture, which shows that reading is not
    // tied to the owner.
    const served = await t.app.request(rawUrl, { headers: { Authorization: `Bearer ${await t.signIn(PHONES.li)}` } })
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe(mime)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })

  // The two size cases differ in scale: one picture is a single byte too long, the other has 65536
  // bytes against a limit of 1024. Both must give the same status and message, whichever check
  // stops them.
  it.each([
    ['a GIF', body(Buffer.from('GIF89a......')), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['a RIFF file that is no WebP', body(Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')])), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['text named as a JPEG', body(Buffer.from('hello')), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['text that is not Base64', body('***'), 400, '图片内容不是有效的 Base64'],
    ['no content', body(''), 400, '缺少图片内容'],
    ['a kind other than image', body(IMAGE_BYTES.png, { kind: 'video' }), 400, '只支持上传图片'],
    ['a picture one byte over the limit', body(padded(IMAGE_BYTES.png, 1025)), 413, '图片过大'],
    ['a body far over the limit', body(padded(IMAGE_BYTES.png, 64 * 1024)), 413, '图片过大'],
  ])('refuses %s', async (_, payload, status, message) => {
    const answer = await t.call('POST', '/uploads', { token: await t.signIn(PHONES.wang), body: payload })
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ code: status, data: null, message })
  })

  it('accepts a picture of exactly the limit', async () => {
    const answer = await t.call('POST', '/uploads', { token: await t.signIn(PHONES.wang), body: body(padded(IMAGE_BYTES.png, 1024)) })
    expect(answer.body.code).toBe(0)
  })

  it('takes uploads from teachers only', async () => {
    const answer = await t.call('POST', '/uploads', { token: await t.signIn(PHONES.guardian), body: body(IMAGE_BYTES.png) })
    expect(answer.status).toBe(403)
  })
})

describe('GET /uploads/{key}', () => {
  // In the last path `%2F` keeps the slashes encoded, so everything after `/uploads/` is still one
  // path segment and arrives as a key.
  it.each([
    ['an account of another school', PHONES.zhou, '/api/v1/uploads/demo-s1-math.png', 404],
    ['an unknown key', PHONES.wang, '/api/v1/uploads/00000000-0000-0000-0000-000000000000.png', 404],
    ['a key that reaches out of the folder', PHONES.wang, '/api/v1/uploads/..%2F..%2Fpackage.json', 404],
  ])('answers %s with 404', async (_, phone, path, status) => {
    const answer = await t.call('GET', path, { token: await t.signIn(phone) })
    expect(answer.status).toBe(status)
    // The three cases share one answer, so an account of another school cannot tell an existing
    // picture from an unknown key.
    expect(answer.body).toEqual({ code: 404, data: null, message: '图片不存在' })
  })

  it('needs a session', async () => {
    expect((await t.call('GET', '/api/v1/uploads/demo-s1-math.png')).status).toBe(401)
  })
})
