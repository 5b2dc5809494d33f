// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { demoSheetUrl, IMAGE_BYTES, makeTestApp, PHONES, pngBytes, uploadImage } from '../../testkit'

/**
 * The cap of 1024 bytes keeps the boundary cases small. It applies to the file and not to the
 * picture's area, so the 8000 × 5000 PNG below has to fit in it as well. The app is shared by all
 * tests of the file.
 */
const t = await makeTestApp({ uploadMaxBytes: 1024 })
afterAll(() => t.dispose())

/**
 * A Buffer is encoded, while a string goes out as it is, which lets a case send invalid Base64.
 * The extra fields are spread last and so replace the defaults, as kind: 'video' does.
 */
const body = (bytes: Buffer | string, extra: Record<string, unknown> = {}) => ({
  kind: 'image',
  filename: 'photo.jpg',
  contentBase64: typeof bytes === 'string' ? bytes : bytes.toString('base64'),
  ...extra,
})

/**
 * Appends zero bytes up to the wanted size and leaves the picture's own bytes in front. The size
 * must not be below bytes.length, since Buffer.alloc throws on a negative number.
 */
const padded = (bytes: Buffer, size: number) => Buffer.concat([bytes, Buffer.alloc(size - bytes.length)])

describe('POST /uploads', () => {
  it.each([
    ['JPEG', IMAGE_BYTES.jpeg, 'jpg', 'image/jpeg'],
    ['PNG', IMAGE_BYTES.png, 'png', 'image/png'],
    ['WebP', IMAGE_BYTES.webp, 'webp', 'image/webp'],
    ['40-megapixel PNG', pngBytes(8000, 5000), 'png', 'image/png'],
  ])('keeps a %s picture by its content and serves it back to its uploader', async (_, bytes, extension, mime) => {
    const token = await t.signIn(PHONES.wang)
    // The filename claims a GIF for every picture, so the extension and type expected below can
    // only come from the bytes.
    const answer = await t.call<{ objectKey: string; rawUrl: string }>('POST', '/uploads', { token, body: body(bytes, { filename: 'x.gif' }) })
    expect(answer.body.code).toBe(0)
    const { objectKey, rawUrl } = answer.body.data!
    // The key is 36 hex digits and hyphens plus the detected extension, with nothing taken from
    // the sent filename.
    expect(objectKey).toMatch(new RegExp(`^[0-9a-f-]{36}\\.${extension}$`))
    expect(rawUrl).toBe(`/api/v1/uploads/${objectKey}`)
    expect(await t.db.get('SELECT school_id AS school, uploader_id AS uploader FROM uploads WHERE key = ?', [objectKey])).toEqual({
      school: 1,
      uploader: 1,
    })

    // Calls the app directly with a hand-set header to reach the raw response, whose bytes must
    // equal the upload exactly.
    const served = await t.app.request(rawUrl, { headers: { Authorization: `Bearer ${token}` } })
    expect(served.status).toBe(200)
    expect(served.headers.get('Content-Type')).toBe(mime)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })

  // Each row holds a title, a payload, the status and the message. The RIFF case has WAVE at
  // offset 8, where a WebP file has WEBP. The last two picture cases show that a leading JPEG
  // header, or even a complete JPEG, is not enough when other content follows. 20000 × 20000 is
  // 400 million pixels, ten times the PNG accepted above. One byte over the cap and 64 KiB get the
  // same 413.
  it.each([
    ['a GIF', body(Buffer.from('GIF89a......')), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['a RIFF file that is no WebP', body(Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')])), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['text named as a JPEG', body(Buffer.from('hello')), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['a JPEG header followed by a page', body(Buffer.concat([IMAGE_BYTES.jpeg.subarray(0, 20), Buffer.from('<html><script>alert(1)</script>')])), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['a whole JPEG with a page behind it', body(Buffer.concat([IMAGE_BYTES.jpeg, Buffer.from('<html><script>')])), 400, '只支持 JPEG、PNG 或 WebP 图片'],
    ['a PNG of 20000 × 20000 pixels', body(pngBytes(20000, 20000)), 400, '图片尺寸过大'],
    ['text that is not Base64', body('***'), 400, '图片内容不是有效的 Base64'],
    ['no content', body(''), 400, '缺少图片内容'],
    ['a kind other than image', body(IMAGE_BYTES.png, { kind: 'video' }), 400, '只支持上传图片'],
    ['a picture one byte over the limit', body(padded(IMAGE_BYTES.png, 1025)), 413, '图片过大'],
    ['a body far over the limit', body(padded(IMAGE_BYTES.png, 64 * 1024)), 413, '图片过大'],
  ])('refuses %s', async (_, payload, status, message) => {
    const answer = await t.call('POST', '/uploads', { token: await t.signIn(PHONES.wang), body: payload })
    expect(answer.status).toBe(status)
    // The envelope repeats the HTTP status as its code and carries no data.
    expect(answer.body).toEqual({ code: status, data: null, message })
  })

  it('accepts a picture of exactly the limit', async () => {
    // Together with the 1025-byte case this fixes the cap as inclusive. It also shows that zero
    // padding behind a PNG is accepted, so that case is refused for its size alone.
    const answer = await t.call('POST', '/uploads', { token: await t.signIn(PHONES.wang), body: body(padded(IMAGE_BYTES.png, 1024)) })
    expect(answer.body.code).toBe(0)
  })

  it('takes uploads from teachers only', async () => {
    // The guardian has a valid session and sends a valid picture, so the role is what gives 403
    // here and not 401.
    const answer = await t.call('POST', '/uploads', { token: await t.signIn(PHONES.guardian), body: body(IMAGE_BYTES.png) })
    expect(answer.status).toBe(403)
  })
})

describe('GET /uploads/{key}', () => {
  /** Two photos of 王老师 filed for the first students of 三年级(2)班: one of 张女士's child, one of another's. */
  async function classPhotos() {
    const wang = await t.signIn(PHONES.wang)
    const images = [await uploadImage(t, wang), await uploadImage(t, wang)]
    const task = await t.call<{ taskId: number }>('POST', '/grading/tasks', { token: wang, body: { images, subject: 'math', gradeLevel: '3' } })
    // The images column holds a JSON list, and its first entry is read with the operator of
    // whichever database the tests run on. The guardian may be null for a student without a parent
    // account.
    const filed = await t.db.all<{ key: string; guardian: number | null }>(
      `SELECT ${t.db.dialect === 'pg' ? 'CAST(s.images AS json) ->> 0' : "json_extract(s.images, '$[0]')"} AS key, st.guardian_user_id AS guardian
              FROM submissions s JOIN students st ON st.id = s.student_id WHERE s.task_id = ?`,
      [task.body.data!.taskId],
    )
    // Photos are told apart by guardian and not by position, so the order of filing does not
    // matter. A null guardian also counts as another's child, because null !== 3.
    const own = filed.find((photo) => photo.guardian === 3)
    const other = filed.find((photo) => photo.guardian !== 3)
    // Stops with the rows that were found, so a changed seed shows up as a fixture problem and not
    // as a puzzling 404 later.
    if (!own || !other) throw new Error(`fixture: expected one photo of 张女士's child and one of another, got ${JSON.stringify(filed)}`)
    return { own: `/api/v1/uploads/${own.key}`, other: `/api/v1/uploads/${other.key}` }
  }

  it('serves a photo to its uploader, the teachers of its class and the guardian of its student only', async () => {
    const photos = await classPhotos()
    // Refusals are 404 with the message of an unknown key, so the answer does not tell an outsider
    // that the photo exists. The account of PHONES.li appears twice: refused for a photo of a
    // class that is not its own, served the seeded sheet that its class's homework shows.
    const cases: [string, string, string, number][] = [
      ['the uploader', PHONES.wang, photos.own, 200],
      ['the guardian of the student', PHONES.guardian, photos.own, 200],
      ['the guardian of another student', PHONES.guardian, photos.other, 404],
      ['a teacher of another class of the school', PHONES.li, photos.own, 404],
      ['an account of another school', PHONES.zhou, photos.own, 404],
      ['a teacher of a class whose homework shows the seeded sheet', PHONES.li, await demoSheetUrl(t, 1), 200],
      ['a teacher of another school and the seeded sheet', PHONES.zhou, await demoSheetUrl(t, 1), 404],
    ]
    for (const [who, phone, path, status] of cases) {
      const answer = await t.call('GET', path, { token: await t.signIn(phone) })
      // The name is in both arrays only so that a failure says which reader it was.
      expect([who, answer.status]).toEqual([who, status])
      if (status === 404) expect(answer.body).toEqual({ code: 404, data: null, message: '图片不存在' })
    }
  })

  it('sends a photo with a policy that lets it run nothing and no type sniffing', async () => {
    const answer = await t.call('GET', await demoSheetUrl(t, 1), { token: await t.signIn(PHONES.wang) })
    expect(answer.status).toBe(200)
    // default-src 'none' blocks every load, and sandbox without allowances disables scripts, even
    // if the file is opened as a page. With nosniff the browser keeps to the declared type.
    expect(answer.headers.get('Content-Security-Policy')).toBe("default-src 'none'; sandbox")
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })

  it('keeps the seeded sheets under random keys', async () => {
    expect(await demoSheetUrl(t, 1)).toMatch(/^\/api\/v1\/uploads\/[0-9a-f-]{36}\.png$/)
  })

  // The encoded slashes keep URL parsing from folding the dots away, so the path reaches the app
  // as written.
  it.each([
    ['an unknown key', PHONES.wang, '/api/v1/uploads/00000000-0000-0000-0000-000000000000.png', 404],
    ['a key that reaches out of the folder', PHONES.wang, '/api/v1/uploads/..%2F..%2Fpackage.json', 404],
  ])('answers %s with 404', async (_, phone, path, status) => {
    const answer = await t.call('GET', path, { token: await t.signIn(phone) })
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ code: 404, data: null, message: '图片不存在' })
  })

  it('needs a session', async () => {
    // The sheet exists, so the 401 comes from the missing token and not from the key.
    expect((await t.call('GET', await demoSheetUrl(t, 1))).status).toBe(401)
  })
})
