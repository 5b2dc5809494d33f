// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp, PHONES } from '../../testkit'

/**
 * The app is shared by all tests here, so annotations stored by one test are still there for the
 * next.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

/** Submission 1 is 张子轩's, in 王老师's class, with a guardian. */
const PATH = '/submissions/1/annotations'
/**
 * Points are typed unknown[] so that the refusal cases can pass malformed ones. Passing undefined
 * keeps the default points, which lets a case vary the colour alone.
 */
const stroke = (points: unknown[] = [[0.1, 0.2], [0.5, 0.5]], color = '#ef4444') => ({ color, points })
/**
 * x is index / count and so stays below 1: with 5000 points the last one is at 0.9998. Such
 * strokes can only be refused for their number of points.
 */
const manyPoints = (count: number) => Array.from({ length: count }, (_, index) => [index / count, 0.5])

describe('POST /submissions/{id}/annotations', () => {
  it('stores the strokes and voice note and records them as published to the parents', async () => {
    // The corners [0, 0] and [1, 1] are valid because both bounds are inclusive, and the colour
    // may use capital hex digits.
    const body = { strokes: [stroke(), stroke([[0, 0], [1, 1], [0.5, 0.25]], '#10B981')], voiceRef: 'local-voice-placeholder', voiceSeconds: 5 }
    const answer = await t.call<{ id: number; strokes: number }>('POST', PATH, { token: await t.signIn(PHONES.wang), body })
    expect(answer.body.data).toEqual({ id: expect.any(Number), strokes: 2 })

    const stored = (await t.db.get<{ strokes: string; strokeCount: number; pointCount: number; voiceSeconds: number }>('SELECT strokes, stroke_count AS strokeCount, point_count AS pointCount, voice_seconds AS voiceSeconds FROM annotations WHERE id = ?', [answer.body.data!.id]))!
    expect(JSON.parse(stored.strokes)).toEqual(body.strokes)
    // Two points in the first stroke and three in the second make 5.
    expect(stored).toMatchObject({ strokeCount: 2, pointCount: 5, voiceSeconds: 5 })
    // The student has one guardian, so exactly one publication row is expected.
    expect(await t.db.all("SELECT guardian_user_id AS guardian FROM publications WHERE kind = 'annotation' AND ref_id = ?", [answer.body.data!.id])).toEqual([
      { guardian: 3 },
    ])
  })

  it('accepts a voice note without strokes', async () => {
    // Strokes may be empty as long as there is a voice note, here at the longest length allowed,
    // 15 seconds.
    const answer = await t.call('POST', PATH, { token: await t.signIn(PHONES.wang), body: { strokes: [], voiceRef: 'local-voice-placeholder', voiceSeconds: 15 } })
    expect(answer.body.data).toMatchObject({ strokes: 0 })
  })

  // Each size is just past its limit. For the total, ten strokes of 5000 points are each allowed,
  // and one more point makes 50 001. The case on checking order sends 11 × 5000 = 55 000 points,
  // each stroke starting with an invalid [5, 5], and must still get the message about the total.
  it.each([
    ['an x above 1', { strokes: [stroke([[1.5, 0.2]])] }, '圈画坐标需在 0 到 1 之间'],
    ['a y below 0', { strokes: [stroke([[0.2, -0.01]])] }, '圈画坐标需在 0 到 1 之间'],
    ['a coordinate given as text', { strokes: [stroke([['0.5', 0.5]])] }, '圈画坐标需在 0 到 1 之间'],
    ['a point of three numbers', { strokes: [stroke([[0.1, 0.2, 0.3]])] }, '圈画点需为 [x, y] 坐标'],
    ['a stroke without points', { strokes: [stroke([])] }, '每一笔至少需要 1 个点'],
    ['a colour name', { strokes: [stroke(undefined, 'red')] }, '笔画颜色需为 #rrggbb 格式'],
    ['501 strokes', { strokes: Array.from({ length: 501 }, () => stroke()) }, '最多 500 笔圈画'],
    ['5001 points in one stroke', { strokes: [stroke(manyPoints(5001))] }, '每一笔最多 5000 个点'],
    ['50001 points in all', { strokes: [...Array.from({ length: 10 }, () => stroke(manyPoints(5000))), stroke([[0, 0]])] }, '圈画的点数过多（最多 50000 个）'],
    // the count is checked before any point: the first point here would fail on its own
    ['too many points, checked before each point', { strokes: Array.from({ length: 11 }, () => stroke([[5, 5], ...manyPoints(4999)])) }, '圈画的点数过多（最多 50000 个）'],
    ['a voice note of 16 seconds', { strokes: [stroke()], voiceSeconds: 16 }, '语音时长需为 1 到 15 秒'],
    ['nothing at all', { strokes: [] }, '请先圈画或录一段语音'],
    ['no strokes field', {}, '请求参数不正确：缺少 strokes'],
  ])('refuses %s with a 400 envelope', async (_, body, message) => {
    const answer = await t.call('POST', PATH, { token: await t.signIn(PHONES.wang), body })
    expect(answer.status).toBe(400)
    // With a string, toMatch accepts a message that merely contains it.
    expect(answer.body.message).toMatch(message)
  })

  it('refuses a coordinate that JSON reads as infinite', async () => {
    // Sent as raw text because JSON.stringify would write Infinity as null. JSON.parse turns 1e999
    // into Infinity, which has to fail the range check.
    const answer = await t.call('POST', PATH, { token: await t.signIn(PHONES.wang), raw: '{"strokes":[{"color":"#ef4444","points":[[1e999,0.5]]}]}' })
    expect(answer.status).toBe(400)
    expect(answer.body.message).toBe('圈画坐标需在 0 到 1 之间')
  })

  it.each([
    ['a submission of another school', PHONES.zhou, PATH],
    ['an id that does not exist', PHONES.wang, '/submissions/9999/annotations'],
    ['an id that is not a number', PHONES.wang, '/submissions/abc/annotations'],
  ])('answers %s with 404', async (_, phone, path) => {
    // The body is valid, so only the submission can be the reason for the refusal.
    const answer = await t.call('POST', path, { token: await t.signIn(phone), body: { strokes: [stroke()] } })
    expect(answer.status).toBe(404)
    expect(answer.body.message).toBe('提交记录不存在')
  })
})
