// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { signToken } from '../../auth/tokens'
import { createApp } from '../../app'
import { LOGIN_THROTTLE_DEFAULTS } from '../../settings'
import { makeTestApp, PHONES, TEST_NOW, TEST_PASSWORD, TEST_SECRET, tokenPayload } from '../../testkit'

/**
 * One app, database and clock serve the tests of every group but the throttle's, so a test that
 * deletes rows or moves the clock has to put them back.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

/**
 * Token times are whole seconds while Date counts milliseconds, hence the division and the floor.
 */
const nowSeconds = Math.floor(TEST_NOW.getTime() / 1000)

describe('sign-in with phone and password', () => {
  // The order of the roles counts, because toMatchObject compares arrays element by element. The
  // account with two roles starts as 'teacher', the first of its list.
  it.each([
    [PHONES.wang, ['teacher', 'guardian'], 'teacher', '1'],
    [PHONES.guardian, ['guardian'], 'guardian', '1'],
    [PHONES.zhou, ['teacher'], 'teacher', '2'],
  ])('signs %s in with its roles and school, in the answer and in the token', async (phone, roles, role, school) => {
    const answer = await t.call<{ access_token: string; user: Record<string, unknown> }>('POST', '/auth/login/phone', {
      body: { phone, password: TEST_PASSWORD },
    })
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(0)
    expect(answer.body.data!.user).toMatchObject({ roles, school_id: school })
    // The token lives seven days from the moment of signing: 7 × 24 × 60 × 60 = 604800 seconds
    // between iat and exp.
    expect(tokenPayload(answer.body.data!.access_token)).toMatchObject({
      sub: String(answer.body.data!.user.id),
      roles,
      role,
      school_id: school,
      iat: nowSeconds,
      exp: nowSeconds + 7 * 24 * 60 * 60,
    })
  })

  // All three cases expect exactly the same envelope, so the answer does not tell whether the
  // phone is unknown, has no password or was given a wrong one.
  it.each([
    ['a wrong password', PHONES.wang, 'not-the-password'],
    ['an unknown phone', '13811112222', TEST_PASSWORD],
    ['a parent account that has no password', '13700000001', TEST_PASSWORD],
  ])('answers %s with HTTP 401 "Unauthorized"', async (_, phone, password) => {
    const answer = await t.call('POST', '/auth/login/phone', { body: { phone, password } })
    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ code: 401, data: null, message: 'Unauthorized' })
  })
})

describe('the session guard', () => {
  // Claims for the hand-signed tokens below. It has no exp on purpose: each case adds its own, so
  // that a token meant to fail for another reason does not fail by age.
  const payload = { sub: '1', name: '王老师', roles: ['teacher', 'guardian'], role: 'teacher', school_id: '1', iat: nowSeconds }

  // The last three tokens are signed with the right key and are still in date, so they pass only
  // if the guard skips comparing the claims with the stored account.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['text that is no token', 'abc'],
    ['a token signed with another key', signToken({ ...payload, exp: nowSeconds + 3600 }, 'another-secret-0123456789')],
    ['a token that expired', signToken({ ...payload, exp: nowSeconds - 1 }, TEST_SECRET)],
    ['a token of an account that does not exist', signToken({ ...payload, sub: '999', exp: nowSeconds + 3600 }, TEST_SECRET)],
    ['a token claiming a role the account lacks', signToken({ ...payload, sub: '2', role: 'admin', exp: nowSeconds + 3600 }, TEST_SECRET)],
    ['a token naming another school than the account\'s', signToken({ ...payload, school_id: '2', exp: nowSeconds + 3600 }, TEST_SECRET)],
  ])('answers a request with %s with a 401 envelope', async (_, token) => {
    const answer = await t.call('GET', '/me/classes', { token })
    expect(answer.status).toBe(401)
    expect(answer.body).toMatchObject({ code: 401, data: null })
    // The text is only required to be present, since the wording of a 401 differs with its cause.
    expect(answer.body.message).toBeTruthy()
  })

  // One unchanged token answers 200, then 401, then 200 as the role row goes and comes back, which
  // shows that the role is looked up again on each request and not taken from the token alone.
  it('ends a token with its next request once the account loses the token\'s role', async () => {
    const token = await t.signIn(PHONES.li)
    const li = Number(tokenPayload(token).sub)
    expect((await t.call('GET', '/me/classes', { token })).status).toBe(200)
    // The position is read before the delete so that the row can return to the same place. The
    // order of an account's roles is compared by other tests here.
    const role = await t.db.get<{ position: number }>("SELECT position FROM user_roles WHERE user_id = ? AND role = 'teacher'", [li])
    await t.db.run("DELETE FROM user_roles WHERE user_id = ? AND role = 'teacher'", [li])
    try {
      expect((await t.call('GET', '/me/classes', { token })).status).toBe(401)
    } finally {
      // Runs even when the expectation fails; otherwise the later tests would meet a teacher
      // account without its teacher role.
      await t.db.run("INSERT INTO user_roles (user_id, role, position) VALUES (?, 'teacher', ?)", [li, role!.position])
    }
    expect((await t.call('GET', '/me/classes', { token })).status).toBe(200)
  })

  it('refuses a token whose payload was altered after signing', async () => {
    // A token is three parts joined by dots. The middle one, the payload, is skipped because a
    // forged one takes its place.
    const [head, , signature] = (await t.signIn(PHONES.guardian)).split('.')
    // The new payload is well formed and an hour from expiry, so the old signature no longer
    // matching it is what must cause the 401.
    const altered = Buffer.from(JSON.stringify({ ...payload, sub: '3', roles: ['teacher', 'guardian'], exp: nowSeconds + 3600 })).toString('base64url')
    expect((await t.call('GET', '/me/classes', { token: `${head}.${altered}.${signature}` })).status).toBe(401)
  })

  it('honours a token until the moment it expires', async () => {
    const token = await t.signIn(PHONES.wang)
    try {
      // The limit is exclusive. One second before the end, at 604799 seconds, the token still
      // works; at 604800, when the clock equals exp, it is refused.
      t.clock.now = new Date(TEST_NOW.getTime() + 7 * 24 * 60 * 60 * 1000 - 1000)
      expect((await t.call('GET', '/me/classes', { token })).status).toBe(200)
      t.clock.now = new Date(TEST_NOW.getTime() + 7 * 24 * 60 * 60 * 1000)
      expect((await t.call('GET', '/me/classes', { token })).status).toBe(401)
    } finally {
      t.clock.now = TEST_NOW
    }
  })

  it('keeps a guardian out of teacher paths but lets it read its identities', async () => {
    const token = await t.signIn(PHONES.guardian)
    // These answers are 403 and not 401: the session is valid, but its role does not open teacher
    // paths. The identities call below uses the same token and succeeds.
    for (const path of ['/me/classes', '/grading/pending', '/grading/worth']) {
      const answer = await t.call('GET', path, { token })
      expect(answer.status).toBe(403)
      expect(answer.body).toEqual({ code: 403, data: null, message: '该账号没有老师端权限' })
    }
    expect((await t.call('GET', '/auth/identities', { token })).body.data).toEqual({
      roles: ['guardian'],
      default_role: 'guardian',
      active_role: 'guardian',
    })
  })

  // An empty X-School-Id counts as no school named, so it passes like the matching one. A
  // different school is refused with 403 although the token itself is good.
  it.each([
    ['the school of the token', '1', 200],
    ['no school', '', 200],
    ['another school', '2', 403],
  ])('with the school header naming %s answers %i', async (_, school, status) => {
    const token = await t.signIn(PHONES.wang)
    expect((await t.call('GET', '/me/classes', { token, headers: { 'X-School-Id': school } })).status).toBe(status)
  })
})

describe('identities and role switch', () => {
  it('switches to another role of the account with a new token that names it', async () => {
    const token = await t.signIn(PHONES.wang)
    expect((await t.call('GET', '/auth/identities', { token })).body.data).toEqual({
      roles: ['teacher', 'guardian'],
      default_role: 'teacher',
      active_role: 'teacher',
    })
    // The active role is part of the token, so a switch has to hand out a new one. The client must
    // use that token from then on, as the last check does with next.
    const switched = await t.call<{ access_token: string; role: string }>('POST', '/auth/switch-role', { token, body: { role: 'guardian' } })
    expect(switched.body.code).toBe(0)
    const next = switched.body.data!.access_token
    expect(tokenPayload(next)).toMatchObject({ role: 'guardian', roles: ['teacher', 'guardian'], school_id: '1' })
    expect((await t.call('GET', '/auth/identities', { token: next })).body.data).toMatchObject({ active_role: 'guardian' })
  })

  // Being refused a role is a 403 and not a 401, as the session itself stays good. The second case
  // shows that a guardian cannot become a teacher by asking.
  it.each([
    [PHONES.wang, 'admin'],
    [PHONES.guardian, 'teacher'],
  ])('refuses %s a role it does not have (%s)', async (phone, role) => {
    const answer = await t.call('POST', '/auth/switch-role', { token: await t.signIn(phone), body: { role } })
    expect(answer.status).toBe(403)
    expect(answer.body.message).toBe('当前账号没有这个身份')
  })
})

describe('signing out', () => {
  it('ends the token it carries, also for a restarted server, and leaves the account\'s other tokens valid', async () => {
    // Both tokens are made for one account at the same clock time, so their iat and exp are equal.
    // Signing out must tell them apart by something else, or the tablet would be signed out too.
    const phone = await t.signIn(PHONES.wang)
    const tablet = await t.signIn(PHONES.wang)
    const out = await t.call('POST', '/auth/logout', { token: phone })
    expect(out.body).toEqual({ code: 0, data: { revoked: true }, message: 'ok' })

    expect((await t.call('GET', '/me/classes', { token: phone })).body).toEqual({ code: 401, data: null, message: '登录已失效，请重新登录' })
    // The revoked token no longer opens a session, so a second sign-out with it fails like any
    // other request and does not answer revoked again.
    expect((await t.call('POST', '/auth/logout', { token: phone })).status).toBe(401)
    expect((await t.call('GET', '/me/classes', { token: tablet })).status).toBe(200)

    // A second app over the same database shares no memory with the first. It can refuse the token
    // only if the sign-out was stored in the database.
    const restarted = createApp({ db: t.db, clock: () => t.clock.now, settings: t.settings })
    const again = await restarted.request('/api/v1/auth/identities', { headers: { Authorization: `Bearer ${phone}` } })
    expect(again.status).toBe(401)
  })

  it('ends a token that carries no id of its own, and a guardian\'s too', async () => {
    // Signed by hand without a token id. The 200 before the sign-out proves that such a token is
    // accepted, so the 401 afterwards comes from the sign-out.
    const legacy = signToken(
      { sub: '3', name: '张女士', roles: ['guardian'], role: 'guardian', school_id: '1', iat: nowSeconds, exp: nowSeconds + 3600 },
      TEST_SECRET,
    )
    expect((await t.call('GET', '/auth/identities', { token: legacy })).status).toBe(200)
    expect((await t.call('POST', '/auth/logout', { token: legacy })).body.code).toBe(0)
    expect((await t.call('GET', '/auth/identities', { token: legacy })).status).toBe(401)
  })

  it('needs a session', async () => {
    expect((await t.call('POST', '/auth/logout')).status).toBe(401)
  })
})

describe('sign-in throttle', () => {
  // Hono's request method takes the environment as its third argument. This object has the shape
  // of a Node connection, so a test can choose the address a request seems to come from.
  const fromAddress = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })
  // Gives back the raw Response, as the tests below need headers such as Retry-After besides the
  // body. The app is a parameter because each throttle test makes its own, which keeps their
  // failure counts apart.
  const attempt = async (app: Awaited<ReturnType<typeof makeTestApp>>, phone: string, password: string, address = '10.0.0.1'): Promise<Response> =>
    app.app.request(
      '/api/v1/auth/login/phone',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, password }) },
      fromAddress(address),
    )

  it('refuses a phone with 429 after five failures, the right password too, until the window has passed', async () => {
    const app = await makeTestApp()
    try {
      // The five failures themselves still answer 401; the sixth attempt is the first to get 429,
      // and the right password does not help it.
      for (let i = 0; i < 5; i++) expect((await attempt(app, PHONES.wang, 'wrong')).status).toBe(401)
      const refused = await attempt(app, PHONES.wang, TEST_PASSWORD)
      expect(refused.status).toBe(429)
      expect(await refused.json()).toEqual({ code: 429, data: null, message: '尝试次数过多，请稍后再试' })
      // another phone from another address is not held
      expect((await attempt(app, PHONES.zhou, TEST_PASSWORD, '10.0.0.2')).status).toBe(200)
      // refused attempts do not stretch the lock
      app.clock.now = new Date(TEST_NOW.getTime() + 4 * 60 * 1000)
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD)).status).toBe(429)
      // Five minutes after the failures the phone is free again. Had the refused attempts at
      // minutes 0 and 4 counted, the lock would still hold here.
      app.clock.now = new Date(TEST_NOW.getTime() + 5 * 60 * 1000)
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD)).status).toBe(200)
    } finally {
      await app.dispose()
    }
  })

  it('lets the teacher sign in from another address while a stranger\'s address is held for the phone', async () => {
    const app = await makeTestApp()
    try {
      for (let i = 0; i < 5; i++) expect((await attempt(app, PHONES.wang, 'wrong', '10.6.6.6')).status).toBe(401)
      const held = await attempt(app, PHONES.wang, TEST_PASSWORD, '10.6.6.6')
      expect(held.status).toBe(429)
      // The clock has not moved since the failures, so the whole window of 5 × 60 = 300 seconds is
      // left to wait.
      expect(held.headers.get('Retry-After')).toBe('300')
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD, '10.0.0.2')).status).toBe(200)
    } finally {
      await app.dispose()
    }
  })

  it('makes addresses that failed for a phone wait a growing time, and never one that has not', async () => {
    const app = await makeTestApp()
    const at = (seconds: number) => (app.clock.now = new Date(TEST_NOW.getTime() + seconds * 1000))
    try {
      // Five addresses fail once each, so none reaches five failures by itself. The phone's
      // failures add up to five, and that is what starts the waits below.
      for (let i = 1; i <= 5; i++) expect((await attempt(app, PHONES.wang, 'wrong', `10.1.0.${i}`)).status).toBe(401)
      const early = await attempt(app, PHONES.wang, 'wrong', '10.1.0.1')
      expect(early.status).toBe(429)
      expect(await early.json()).toEqual({ code: 429, data: null, message: '登录尝试过于频繁，请稍后再试' })
      expect(early.headers.get('Retry-After')).toBe('1')
      // The wait grows 1, 2, 4 seconds with each further failure. The failure at second 1 makes
      // the next wait 2, so second 3 is the first moment to try again; the failure there makes it
      // 4.
      at(1)
      expect((await attempt(app, PHONES.wang, 'wrong', '10.1.0.1')).status).toBe(401)
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD, '10.1.0.2')).headers.get('Retry-After')).toBe('2')
      at(3)
      expect((await attempt(app, PHONES.wang, 'wrong', '10.1.0.2')).status).toBe(401)
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD, '10.1.0.3')).headers.get('Retry-After')).toBe('4')
      // This address has not failed for the phone, so it signs in at once while the others are
      // still waiting.
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD, '10.2.0.1')).status).toBe(200)
    } finally {
      await app.dispose()
    }
  })

  it('keeps a held phone held through a flood of new keys, refusing the keys that find no room', async () => {
    // Room for 8 keys makes the table small enough to fill. The held phone's entry takes one
    // place, so 8 − 1 = 7 newcomers fit.
    const app = await makeTestApp({ loginThrottle: { ...LOGIN_THROTTLE_DEFAULTS, maxKeys: 8 } })
    try {
      for (let i = 0; i < 5; i++) expect((await attempt(app, PHONES.wang, 'wrong')).status).toBe(401)
      const flood: number[] = []
      // Each round uses a new phone and a new address, so each needs a new key. The first 7 are
      // checked and get 401; the other 13 of the 20 find no room and get 429.
      for (let i = 0; i < 20; i++) flood.push((await attempt(app, `1370000${String(1000 + i)}`, 'wrong', `10.9.0.${i}`)).status)
      expect(flood.slice(0, 7)).toEqual(Array(7).fill(401))
      expect(flood.slice(7)).toEqual(Array(13).fill(429))
      // If new keys pushed out old ones, the flood would have freed the held phone and this would
      // answer 200.
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD)).status).toBe(429)
      // the window ends, and with it the flood's keys
      app.clock.now = new Date(TEST_NOW.getTime() + 5 * 60 * 1000)
      expect((await attempt(app, PHONES.wang, TEST_PASSWORD)).status).toBe(200)
    } finally {
      await app.dispose()
    }
  })

  it('counts a burst of parallel attempts before any password is checked', async () => {
    const app = await makeTestApp()
    try {
      // All twelve start before any has finished. Were a failure counted only after the password
      // check, more than five could slip through; the count is taken first, so 5 are checked and 7
      // refused. Which ones is left open, so only totals are compared.
      const statuses = await Promise.all(Array.from({ length: 12 }, () => attempt(app, PHONES.wang, 'wrong').then((answer) => answer.status)))
      expect(statuses.filter((status) => status === 401)).toHaveLength(5)
      expect(statuses.filter((status) => status === 429)).toHaveLength(7)
    } finally {
      await app.dispose()
    }
  })

  it('holds an address that tries many phones, and gives back the attempts that succeed', async () => {
    const app = await makeTestApp()
    try {
      // Ten successes come first. If they stayed on the address's count, the limit would strike
      // about halfway through the 20 failures below, which all have to answer 401.
      for (let i = 0; i < 10; i++) expect((await attempt(app, PHONES.zhou, TEST_PASSWORD)).status).toBe(200)
      // A different phone each time keeps every phone far below its own limit, so the 429 that
      // follows belongs to the address. The same account gets in from another address.
      for (let i = 0; i < 20; i++) expect((await attempt(app, `1390000${String(1000 + i)}`, 'wrong')).status).toBe(401)
      expect((await attempt(app, PHONES.guardian, TEST_PASSWORD)).status).toBe(429)
      expect((await attempt(app, PHONES.guardian, TEST_PASSWORD, '10.0.0.9')).status).toBe(200)
    } finally {
      await app.dispose()
    }
  })
})
