// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { AssignTemplateAnswer, MaterialDraft, ReuseHistoryEntry, ReuseTemplate } from '../../records'
import { makeTestApp, PHONES, type TestApp } from '../../testkit'

/**
 * A fresh app for each test, because the tests change pins, use counts, assignments and even the
 * clock.
 */
let t: TestApp
afterEach(() => t?.dispose())

/**
 * Fills the shared `t` and returns a token. Further teachers sign in through `t.signIn`; a second
 * setup call would put them in another app with its own data and lose the first one before it is
 * disposed of.
 */
async function setup(phone: string = PHONES.wang) {
  t = await makeTestApp()
  return t.signIn(phone)
}

/**
 * Checks the code here, so a refused list fails with its code and not later on null data.
 */
async function list(token: string, query = '') {
  const answer = await t.call<ReuseTemplate[]>('GET', `/teach/templates${query}`, { token })
  expect(answer.body.code).toBe(0)
  return answer.body.data!
}

/**
 * Fetches the list anew on each call, so `pinned` and `use_count` are current. The `!` hides an
 * unknown name, which then shows up as undefined at the first property read.
 */
async function byName(token: string, name: string) {
  return (await list(token)).find((template) => template.name === name)!
}

/**
 * Counts in the database and not through the API, so a row that a warned request wrote by mistake
 * would be noticed.
 */
async function assignmentCount(classId: number): Promise<number> {
  return ((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM assignments WHERE class_id = ?', [classId]))!).n
}

describe('reuse template list', () => {
  it('lists the school\'s templates with the teacher\'s pinned one first and their own use counts', async () => {
    const wang = await setup()
    const templates = await list(wang)
    expect(templates[0]).toMatchObject({ name: '古诗背诵打卡', pinned: true, use_count: 1, kind: 'assignment' })
    expect(templates.filter((template) => template.pinned)).toHaveLength(1)
    // Sorted before comparing, since this line is about which kinds exist and not about their
    // order.
    expect(templates.map((template) => template.kind).sort()).toEqual(['assignment', 'assignment', 'material', 'notice', 'notice'])
    expect(templates.find((template) => template.name === '口算天天练')).toMatchObject({ use_count: 3, fields: ['页码', '题数'] })

    const li = await t.signIn(PHONES.li)
    const seenByLi = await list(li)
    // The same school templates, but without the pin and the uses seen above: both belong to the
    // teacher, not to the template.
    expect(seenByLi.every((template) => !template.pinned && template.use_count === 0)).toBe(true)
  })

  // `返校` and `默写` are not part of the names they find, so the search looks beyond the name. The
  // spaces around `默写` must be trimmed. `%` has to be taken literally; as a LIKE wildcard it would
  // match every template. An empty kind means no filter.
  it.each([
    ['?kind=notice', ['放假通知', '体育课着装提醒']],
    [`?keyword=${encodeURIComponent('口算')}`, ['口算天天练']],
    [`?keyword=${encodeURIComponent('返校')}`, ['放假通知']],
    [`?kind=assignment&keyword=${encodeURIComponent(' 默写 ')}`, ['古诗背诵打卡']],
    [`?keyword=${encodeURIComponent('%')}`, []],
    ['?kind=', ['古诗背诵打卡', '口算天天练', '放假通知', '体育课着装提醒', '班会记录表']],
  ])('filters with %s', async (query, names) => {
    const wang = await setup()
    expect((await list(wang, query)).map((template) => template.name)).toEqual(names)
  })

  it('refuses an unknown kind', async () => {
    const wang = await setup()
    // Unlike the empty kind above, a value outside the known kinds is an error and not an empty
    // list.
    const answer = await t.call('GET', '/teach/templates?kind=poster', { token: wang })
    expect(answer.status).toBe(400)
    expect(answer.body.message).toBe('模板类型不正确')
  })
})

describe('pins and history', () => {
  it('keeps pins per teacher', async () => {
    const wang = await setup()
    const li = await t.signIn(PHONES.li)
    const holiday = await byName(li, '放假通知')
    await t.call('POST', `/teach/templates/${holiday.id}/pin`, { token: li, body: { pinned: true } })
    expect((await list(li))[0]).toMatchObject({ name: '放假通知', pinned: true })
    // The pin was set by `li` on a template both teachers see, so it must not show up for `wang`.
    expect((await byName(wang, '放假通知')).pinned).toBe(false)

    // This is the one template `wang` has pinned in the test data, so after unpinning it no pin
    // may be left in the list.
    const poem = await byName(wang, '古诗背诵打卡')
    await t.call('POST', `/teach/templates/${poem.id}/pin`, { token: wang, body: { pinned: false } })
    expect((await list(wang)).some((template) => template.pinned)).toBe(false)
  })

  it('shows the teacher\'s latest uses, newest first, up to the limit', async () => {
    const wang = await setup()
    const oral = await byName(wang, '口算天天练')
    const history = (await t.call<ReuseHistoryEntry[]>('GET', `/teach/templates/${oral.id}/history?limit=2`, { token: wang })).body.data!
    // The template has three uses by this teacher and the limit is 2, so the oldest one drops out.
    // The preview is the text with its fields filled in, here page 26 and 50 questions.
    expect(history.map((entry) => [entry.className, entry.preview])).toEqual([
      ['五年级(1)班', '完成口算练习第 26 页，共 50 题，限时 10 分钟，家长签字。'],
      ['三年级(2)班', '完成口算练习第 11 页，共 40 题，限时 10 分钟，家长签字。'],
    ])
    // A limit of 0 is refused, not read as no entries or as no limit.
    expect((await t.call('GET', `/teach/templates/${oral.id}/history?limit=0`, { token: wang })).status).toBe(400)
  })

  it('answers 404 for a template of another school', async () => {
    const wang = await setup()
    const zhou = await t.signIn(PHONES.zhou)
    // Taken from the other school's own list, so the id is real and the 404 comes from the school
    // it belongs to.
    const foreign = (await list(zhou))[0]!
    expect((await t.call('POST', `/teach/templates/${foreign.id}/pin`, { token: wang, body: { pinned: true } })).status).toBe(404)
    expect((await t.call('GET', `/teach/templates/${foreign.id}/history`, { token: wang })).status).toBe(404)
  })
})

describe('assigning a homework template', () => {
  // The loose types of the id and the body let the refusal cases further down send values a typed
  // request would not allow.
  async function assign(token: string, templateId: unknown, body: Record<string, unknown>) {
    return t.call<AssignTemplateAnswer>('POST', `/teach/templates/${templateId}/assign`, { token, body })
  }

  it('publishes at once under the threshold, counted as a use and shown in the day\'s homework', async () => {
    // class 2 has 15 minutes today against the school's 60
    const wang = await setup()
    const oral = await byName(wang, '口算天天练')
    const before = await assignmentCount(2)
    // 15 minutes already set plus these 20 make 35, under the 60, so one request is enough. `题数`
    // is left out on purpose: its place in the text stays empty, which is the double space in the
    // content expected below.
    const answer = await assign(wang, oral.id, { classId: 2, inputData: { 页码: '30' }, estMinutes: 20 })
    expect(answer.body.data).toMatchObject({ warning: false })
    expect(await assignmentCount(2)).toBe(before + 1)
    const row = await t.db.get('SELECT title, content, est_minutes AS minutes FROM assignments WHERE id = ?', [answer.body.data!.assignmentId])
    expect(row).toEqual({ title: '口算天天练', content: '完成口算练习第 30 页，共  题，限时 10 分钟，家长签字。', minutes: 20 })
    // The list showed three uses by this teacher before, so the assignment makes it four.
    expect(await byName(wang, '口算天天练')).toMatchObject({ use_count: 4 })
    const listed = (await t.call<{ id: number }[]>('GET', '/assignments', { token: wang })).body.data!
    expect(listed.map((item) => item.id)).toContain(answer.body.data!.assignmentId)
    const today = (await t.call<{ todayMinutes: number }>('GET', '/assignments/today-minutes?classId=2', { token: wang })).body.data!
    // The new assignment must enter the day's sum at once, since the next threshold check builds
    // on it.
    expect(today.todayMinutes).toBe(15 + 20)
  })

  it('warns past the threshold and creates nothing, then publishes the same request sent again', async () => {
    // class 1 has 55 minutes today against the school's 60
    const wang = await setup()
    const poem = await byName(wang, '古诗背诵打卡')
    // 55 minutes plus 15 make 70, past the 60. The same object is sent again later, because an
    // equal request is what counts as the confirmation.
    const body = { classId: 1, inputData: { 诗题: '绝句', 要求: '' }, estMinutes: 15 }
    const before = await assignmentCount(1)

    const first = await assign(wang, poem.id, body)
    expect(first.body.data!.warning).toBe(true)
    expect(first.body.data!.note).toContain('今日已布置 55 分钟，加上本次共 70 分钟，超过学校阈值 60 分钟')
    expect(await assignmentCount(1)).toBe(before)

    // One minute more makes it a different request (55 + 16 = 71), so it gets a warning of its own
    // and does not confirm the first.
    const changed = await assign(wang, poem.id, { ...body, estMinutes: 16 })
    expect(changed.body.data!.warning).toBe(true)

    // The first body again: its warning still stands although another request was warned in
    // between, so this one publishes.
    const again = await assign(wang, poem.id, body)
    expect(again.body.data).toMatchObject({ warning: false })
    expect(await assignmentCount(1)).toBe(before + 1)
    // A confirmation is used up by publishing. The same body sent a third time is a new assignment
    // and starts with a warning again.
    expect((await assign(wang, poem.id, body)).body.data!.warning).toBe(true)
  })

  it('does not take a warning of an earlier school day as the confirmation', async () => {
    const wang = await setup()
    const poem = await byName(wang, '古诗背诵打卡')
    // 70 minutes exceed the 60 by themselves, so the warning does not depend on what the class
    // already has on either day.
    const body = { classId: 1, inputData: {}, estMinutes: 70 }
    expect((await assign(wang, poem.id, body)).body.data!.warning).toBe(true)
    // Moves the app's clock on by 24 hours between two equal requests. The next one must warn
    // again, and only the one after it, on the same day, publishes.
    t.clock.now = new Date(t.clock.now.getTime() + 24 * 60 * 60 * 1000)
    expect((await assign(wang, poem.id, body)).body.data!.warning).toBe(true)
    expect((await assign(wang, poem.id, body)).body.data!.warning).toBe(false)
  })

  it('records an item past the approval line as waiting for approval', async () => {
    const wang = await setup()
    const poem = await byName(wang, '古诗背诵打卡')
    // 55 + 40 = 95 minutes, far enough over the 60 to need approval as well as a warning. The
    // first request gives the note, the second one publishes.
    const body = { classId: 1, inputData: {}, estMinutes: 40 }
    expect((await assign(wang, poem.id, body)).body.data!.note).toContain('主任审批')
    const published = (await assign(wang, poem.id, body)).body.data!
    // Read after publishing, so the sum already includes the new item and can be compared with
    // `totalAfter`. With 95 of 60 minutes, `pct` rounds to 158.
    const today = (await t.call<{ todayMinutes: number }>('GET', '/assignments/today-minutes?classId=1', { token: wang })).body.data!.todayMinutes
    // the figures of the publish verdict, so that the screen words it as a publish
    expect(published).toMatchObject({ warning: false, needApproval: true, overloaded: true, totalAfter: today, pct: Math.round((today / 60) * 100) })
    // The item is stored although it needs approval; the pending status is what sets it apart.
    expect(await t.db.get('SELECT approval_status AS status FROM assignments WHERE id = ?', [published.assignmentId])).toEqual({ status: 'pending' })
  })

  // Each case spreads its change last over a body that is otherwise valid, so `estMinutes: -5`
  // replaces the 10 and each refusal has a single cause.
  it.each([
    ['a notice template', '放假通知', { classId: 1 }, 400],
    ['a class of another teacher', '口算天天练', { classId: 3 }, 404],
    ['negative minutes', '口算天天练', { classId: 1, estMinutes: -5 }, 400],
  ])('refuses %s', async (_, name, change, status) => {
    const wang = await setup()
    const template = await byName(wang, name)
    expect((await assign(wang, template.id, { inputData: {}, estMinutes: 10, ...change })).status).toBe(status)
  })
})

describe('notice drafts', () => {
  it('writes an unconfirmed material draft under the template\'s name and counts the use', async () => {
    const wang = await setup()
    const holiday = await byName(wang, '放假通知')
    const answer = await t.call<MaterialDraft>('POST', `/teach/templates/${holiday.id}/notice`, {
      token: wang,
      body: { classId: 1, inputData: { 放假日期: '5 月 1 日' } },
    })
    expect(answer.body.data).toMatchObject({ templateName: '放假通知', confirmed: false })
    // The date is filled in, while the field for the return day was not sent and leaves a gap
    // before `正常返校`. An unfilled field is no error.
    expect(answer.body.data!.content).toContain('5 月 1 日 放假， 正常返校')
    // The draft also appears first in the list of the materials routes, so both screens work on
    // the same drafts.
    const drafts = (await t.call<MaterialDraft[]>('GET', '/materials/drafts', { token: wang })).body.data!
    expect(drafts[0]!.id).toBe(answer.body.data!.id)
    expect(await byName(wang, '放假通知')).toMatchObject({ use_count: 2 })
  })

  it('needs no class, and refuses a class that is not the teacher\'s', async () => {
    const wang = await setup()
    const holiday = await byName(wang, '放假通知')
    expect((await t.call('POST', `/teach/templates/${holiday.id}/notice`, { token: wang, body: { inputData: {} } })).body.code).toBe(0)
    // The class is optional, but once given it is checked: the same request passes without one and
    // is refused with class 4.
    expect((await t.call('POST', `/teach/templates/${holiday.id}/notice`, { token: wang, body: { classId: 4, inputData: {} } })).status).toBe(404)
  })
})
