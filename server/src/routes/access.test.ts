// @vitest-environment node
// Access over every path the app registers. The table is read from the app itself, so a
// path added later (or registered outside its group's guard) is covered, and a path that
// names a kind of record this file does not know fails until that kind is added below.
// Every request here must be refused, so the database is the same before and after.
import { afterAll, describe, expect, it } from 'vitest'
import { signToken } from '../auth/tokens'
import type { Db } from '../db/database'
import { makeTestApp, PHONES, TEST_NOW, tokenPayload, type Answer } from '../testkit'

/**
 * Built while the module loads, not in a beforeAll hook, because the it.each tables below need the
 * registered routes when the tests are collected.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

const API = '/api/v1'
/** Paths anyone may call: sign-in, crash reports and the update manifest. */
const OPEN_PATHS = new Set(['POST /api/v1/auth/login/phone', 'POST /api/v1/crash-reports', 'GET /zorvik-teacher/version.json'])
/** Paths for any signed-in account, guardians included. */
const MEMBER_PATHS = new Set(['GET /api/v1/auth/identities', 'POST /api/v1/auth/switch-role', 'POST /api/v1/auth/logout', 'GET /api/v1/uploads/:key'])
/** Tables that a refused request may still write to (window_counts: sign-in attempts and crash reports are counted, refused or not). */
const LOG_TABLES = new Set(['crash_reports', 'login_attempts', 'window_counts'])

/**
 * Class ids by teacher. The cases below rely on li's class being in wang's school and zhou's class
 * being in another one.
 */
const CLASS_OF = { wang: 1, li: 3, zhou: 4 }

type Scope = 'class' | 'school'
interface RecordKind {
  /** ids of that kind in a class (@class), of its head teacher (@teacher) or of its school (@school) */
  sql: string
  /**
   * Decides whose records are tried against wang: 'class' tries li's and zhou's, 'school' only
   * zhou's, since colleagues share records of that kind.
   */
  scope: Scope
}

const STUDENTS: RecordKind = { scope: 'class', sql: 'SELECT id FROM students WHERE class_id = @class' }

/**
 * The kinds of record that paths name, by the segment before the parameter. A teacher may
 * reach the records of their own classes only (uploads and reuse templates: of their own
 * school; material drafts: their own).
 */
const RECORD_KINDS: Record<string, RecordKind> = {
  assignments: { scope: 'class', sql: 'SELECT id FROM assignments WHERE class_id = @class' },
  classes: { scope: 'class', sql: 'SELECT id FROM classes WHERE id = @class' },
  comments: { scope: 'class', sql: 'SELECT id FROM term_comments WHERE class_id = @class' },
  drafts: { scope: 'class', sql: 'SELECT id FROM material_drafts WHERE teacher_id = @teacher' },
  entries: { scope: 'class', sql: 'SELECT e.id FROM portfolio_entries e JOIN students s ON s.id = e.student_id WHERE s.class_id = @class' },
  grades: { scope: 'class', sql: 'SELECT id FROM exams WHERE class_id = @class' },
  grading: { scope: 'class', sql: 'SELECT g.id FROM gradings g JOIN submissions s ON s.id = g.submission_id WHERE s.class_id = @class' },
  items: { scope: 'class', sql: 'SELECT i.id FROM workbench_items i JOIN workbench_runs r ON r.id = i.run_id WHERE r.class_id = @class' },
  runs: { scope: 'class', sql: 'SELECT id FROM workbench_runs WHERE class_id = @class' },
  students: STUDENTS,
  submissions: { scope: 'class', sql: 'SELECT id FROM submissions WHERE class_id = @class' },
  suggestions: { scope: 'class', sql: "SELECT 'zero_submission:' || id AS id FROM assignments WHERE class_id = @class" },
  templates: { scope: 'school', sql: 'SELECT id FROM reuse_templates WHERE school_id = @school' },
  uploads: { scope: 'school', sql: 'SELECT key AS id FROM uploads WHERE school_id = @school' },
}

/** Parameters that are not record ids. */
const FIXED_PARAMS: Record<string, string> = { file: 'export.docx' }

/** Bodies that pass validation, so that the ownership check is what refuses. */
const VALID_BODIES: Record<string, unknown> = {
  'POST /api/v1/grading/:id/confirm': {},
  'POST /api/v1/submissions/:id/annotations': { strokes: [{ color: '#e11d48', width: 4, tool: 'pen', points: [{ x: 0.1, y: 0.1 }, { x: 0.2, y: 0.2 }] }] },
  'POST /api/v1/portfolio/students/:id/entries': { title: '校园艺术节', detail: '', kind: 'activity' },
  'POST /api/v1/term-workbench/runs/:id/confirm': { itemIds: [1] },
  'POST /api/v1/term-workbench/items/:id': { content: '内容' },
  'PATCH /api/v1/comments/:id': { content: '认真踏实。' },
  'POST /api/v1/teach/templates/:id/pin': { pinned: true },
  'POST /api/v1/teach/templates/:id/assign': { classId: 4, inputData: {}, estMinutes: 10 },
  'POST /api/v1/teach/templates/:id/notice': { inputData: {} },
}

/** Queries a path needs beside its record, for the class whose record it names. */
const QUERIES: Record<string, (classId: number) => string | Promise<string>> = {
  'GET /api/v1/grade-analysis/classes/:classId/overview': async (classId) => `?examId=${await recordIn(RECORD_KINDS.grades!, classId) ?? 1}`,
  'GET /api/v1/grade-analysis/classes/:classId/interpret': async (classId) => `?examId=${await recordIn(RECORD_KINDS.grades!, classId) ?? 1}`,
  'GET /api/v1/handwriting/students/:sid/search': () => `?charLabel=${encodeURIComponent('王')}`,
}

interface RegisteredRoute {
  method: string
  path: string
}

/**
 * Lists each method and path once, even if the app registers several handlers for the pair.
 * Entries for all methods and wildcard paths are left out, as they name no single request to send.
 */
function registeredRoutes(): RegisteredRoute[] {
  const seen = new Map<string, RegisteredRoute>()
  for (const route of t.app.routes) {
    if (route.method === 'ALL' || route.path.includes('*')) continue
    seen.set(`${route.method} ${route.path}`, { method: route.method, path: route.path })
  }
  return [...seen.values()]
}

/**
 * The same form as the entries of OPEN_PATHS, MEMBER_PATHS, VALID_BODIES and QUERIES; a different
 * spacing or case would make those lookups miss.
 */
const key = (route: RegisteredRoute) => `${route.method} ${route.path}`
const ROUTES = registeredRoutes()
/**
 * Built by subtraction, so a newly registered path counts as guarded, and below as teacher-only,
 * until it is listed as an exception.
 */
const GUARDED = ROUTES.filter((route) => !OPEN_PATHS.has(key(route)))
const TEACHER_ONLY = GUARDED.filter((route) => !MEMBER_PATHS.has(key(route)))
const WITH_RECORD = GUARDED.filter((route) => route.path.includes('/:'))

/**
 * Only the first parameter decides the kind. '/api/v1/grading/:id/confirm' splits into '', 'api',
 * 'v1', 'grading', ':id', 'confirm'; the parameter is at 4, so the segment is 'grading'. An
 * unlisted segment gives an undefined kind.
 */
function recordKindOf(path: string): { segment: string; kind: RecordKind | undefined } {
  const parts = path.split('/')
  const at = parts.findIndex((part) => part.startsWith(':'))
  const segment = parts[at - 1] ?? ''
  return { segment, kind: RECORD_KINDS[segment] }
}

async function recordIn(kind: RecordKind, classId: number): Promise<string | undefined> {
  // The class must exist. Its head teacher serves as the owner for kinds that belong to a teacher
  // and not to a class, such as material drafts.
  const { school_id: school, head_teacher_id: teacher } = (await t.db.get<{ school_id: number; head_teacher_id: number }>('SELECT school_id, head_teacher_id FROM classes WHERE id = ?', [classId]))!
  const row = await t.db.get<{ id: unknown }>(kind.sql, { class: classId, school, teacher })
  // Ids may be numbers or, for uploads and suggestions, text; as strings they all fit into a path.
  // No record of the kind gives undefined, and the caller picks a substitute.
  return row ? String(row.id) : undefined
}

/** The path with every record parameter filled with `id`, and the query it needs for `classId`. */
async function fill(path: string, id: string, route?: RegisteredRoute, classId = CLASS_OF.wang): Promise<string> {
  // The optional second group swallows a pattern after the name, so ':id{[0-9]+}' with id 7
  // becomes just '7'. Encoding keeps a value with slashes in one path segment: '../x' becomes
  // '..%2Fx'. Names in FIXED_PARAMS keep their fixed value whatever `id` is.
  const filled = path.replace(/:([A-Za-z]+)(\{[^}]*\})?/g, (_, name: string) => FIXED_PARAMS[name] ?? encodeURIComponent(id))
  // Callers that leave out `route` get no query. The 401 and 403 tests do so, since they expect
  // the refusal before the query matters.
  const query = route && QUERIES[key(route)]
  return query ? `${filled}${await query(classId)}` : filled
}

/**
 * One text per table, so that two snapshots can be compared with plain string equality. Sorting
 * the serialized rows takes their order out of the comparison, while duplicates still count.
 */
async function snapshot(db: Db): Promise<Record<string, string>> {
  // Table names come from the database itself, so a new table is watched without being listed
  // here. SQLite's own sqlite_ tables are left out.
  const tables = await db.all<{ name: string }>(
    db.dialect === 'pg'
      ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'"
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  )
  const result: Record<string, string> = {}
  for (const { name } of tables) {
    if (LOG_TABLES.has(name)) continue
    // PostgreSQL hands out rows in no promised order
    result[name] = JSON.stringify((await db.all(`SELECT * FROM "${name}"`)).map((row) => JSON.stringify(row)).sort())
  }
  return result
}

async function send(route: RegisteredRoute, path: string, token: string | undefined, headers: Record<string, string> = {}, body?: unknown): Promise<Answer> {
  // A body passed in wins. Otherwise a GET goes without one, and other methods send their entry in
  // VALID_BODIES, or an empty object when there is none.
  const sent = body ?? (route.method === 'GET' ? undefined : VALID_BODIES[key(route)] ?? {})
  return t.call(route.method, path, { token, headers, body: sent })
}

/**
 * Taken before the sign-ins below, so a table that signing in writes to has to be in LOG_TABLES,
 * or the last test reports it as changed.
 */
const before = await snapshot(t.db)
const tokens = {
  wang: await t.signIn(PHONES.wang),
  guardian: await t.signIn(PHONES.guardian),
  zhou: await t.signIn(PHONES.zhou),
}
const wangClaims = tokenPayload(tokens.wang)
const nowSeconds = Math.floor(TEST_NOW.getTime() / 1000)
/**
 * The guardian's payload is skipped because the altered token puts its own between this header and
 * this signature.
 */
const [head, , signature] = tokens.guardian.split('.')
/**
 * Most entries spoil a single thing. The altered payload claims the teacher role under the
 * guardian's signature, the next has wang's real claims under a different key, and the expired one
 * is signed with the app's own key but ended one second before TEST_NOW. The empty text stands for
 * sending no token.
 */
const badTokens: [string, string][] = [
  ['no token', ''],
  ['a token with an altered payload', `${head}.${Buffer.from(JSON.stringify({ ...tokenPayload(tokens.guardian), roles: ['teacher'], role: 'teacher' })).toString('base64url')}.${signature}`],
  ['a token signed with another key', signToken(wangClaims, 'another-secret-0123456789')],
  ['an expired token', signToken({ ...wangClaims, iat: nowSeconds - 8 * 86400, exp: nowSeconds - 1 }, t.settings.tokenSecret)],
  ['a malformed token', 'not.a.token'],
]

describe('the route table', () => {
  it('lists the known open and member paths among the registered ones', () => {
    const registered = new Set(ROUTES.map(key))
    // A path that was renamed or removed shows up here by name, so the exception lists cannot go
    // stale unnoticed.
    expect([...OPEN_PATHS, ...MEMBER_PATHS].filter((path) => !registered.has(path))).toEqual([])
    // Guards against a route table that comes out nearly empty, which would leave the suites below
    // with hardly anything to check.
    expect(TEACHER_ONLY.length).toBeGreaterThan(10)
    // Outside the API prefix only open paths may exist; a guarded one there fails by name.
    expect(GUARDED.filter((route) => !route.path.startsWith(`${API}/`))).toEqual([])
  })

  it('knows the kind of record of every path that names one', () => {
    // The suite on other classes' records skips paths of unknown kind, so this test is what makes
    // such a path fail.
    expect(WITH_RECORD.map((route) => route.path).filter((path) => !recordKindOf(path).kind)).toEqual([])
  })
})

describe.each(badTokens)('every guarded path with %s', (_, token) => {
  it.each(GUARDED.map((route) => [key(route), route] as const))('%s answers 401', async (_, route) => {
    // Id 1 need not exist or fit the path: the token has to be refused before any record is looked
    // up. The empty text of the first entry becomes undefined here.
    const answer = await send(route, await fill(route.path, '1'), token || undefined)
    expect(answer.status).toBe(401)
    expect(answer.body).toMatchObject({ code: 401 })
  })
})

describe('every teacher path with a guardian’s token', () => {
  it.each(TEACHER_ONLY.map((route) => [key(route), route] as const))('%s answers 403', async (_, route) => {
    const answer = await send(route, await fill(route.path, '1'), tokens.guardian)
    expect(answer.status).toBe(403)
    expect(answer.body.code).toBe(403)
    // Asks for at least one Chinese character, so a bare English or technical message fails.
    expect(answer.body.message).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('every guarded path with a school header that is not the token’s', () => {
  it.each(GUARDED.map((route) => [key(route), route] as const))('%s answers 403', async (_, route) => {
    // Wang's token is valid, so the refusal can come only from the header, which names a school
    // other than the token's.
    const answer = await send(route, await fill(route.path, '1'), tokens.wang, { 'X-School-Id': '2' })
    expect(answer.status).toBe(403)
  })
})

describe('records of other classes and schools', () => {
  // One case per path and kind of stranger: a path under 'students' gives two, li's class and
  // zhou's, and a path under 'templates' gives one, zhou's school.
  const cases = WITH_RECORD.flatMap((route) => {
    const { kind } = recordKindOf(route.path)
    if (!kind) return []
    const strangers: [string, number][] = [['another school', CLASS_OF.zhou]]
    if (kind.scope === 'class') strangers.unshift(['another class of the school', CLASS_OF.li])
    return strangers.map(([whose, classId]) => [key(route), whose, route, kind, classId] as const)
  })

  it.each(cases)('%s with a record of %s answers 404', async (_, __, route, kind, classId) => {
    // When the stranger's class holds no such record, an id meant to match nothing is used. The
    // expected answer is 404 either way, so a foreign record looks the same as one that does not
    // exist.
    const id = await recordIn(kind, classId) ?? '999999'
    const answer = await send(route, await fill(route.path, id, route, classId), tokens.wang)
    expect(answer.status).toBe(404)
    expect(answer.body.code).not.toBe(0)
  })

  // The reverse direction: zhou asks for records of wang's class. As fill defaults to wang's
  // class, a query that needs an exam names one of that class too.
  it.each(WITH_RECORD.map((route) => [key(route), route] as const))('%s refuses a teacher of another school the own school’s record', async (_, route) => {
    const { kind } = recordKindOf(route.path)
    const id = (kind && await recordIn(kind, CLASS_OF.wang)) ?? '1'
    // The body for assigning a template names class 4, zhou's own, so that path has to be refused
    // because of the template and not the class.
    const answer = await send(route, await fill(route.path, id, route), tokens.zhou)
    expect(answer.status).toBe(404)
  })
})

describe('outside input in paths, queries and bodies', () => {
  // Values no path should take as an id: SQL fragments, directory steps, text that already looks
  // encoded, a number too large for a double (Number gives Infinity) and a negative one. Since
  // fill encodes them again, '%00' travels as '%2500' and reaches the app as the literal text.
  const hostile = ["1 OR 1=1", "1'; DROP TABLE students; --", '../../../etc/passwd', '..%2F..%2Fdata', '%00', '1e9999', '-1']

  it.each(WITH_RECORD.flatMap((route) => hostile.map((value) => [key(route), value, route] as const)))('%s with the parameter %j is refused', async (_, value, route) => {
    const answer = await send(route, await fill(route.path, value), tokens.wang)
    // Either answer is right: 400 when the value fails validation, 404 when it passes as an id
    // that matches nothing.
    expect([400, 404]).toContain(answer.status)
  })

  const bodyRoutes = TEACHER_ONLY.filter((route) => route.method !== 'GET')
  // Texts sent exactly as written. The first does not parse, the next two parse to something other
  // than an object, and the last is an object whose fields have the wrong types.
  const wrongBodies: [string, string][] = [
    ['not JSON', '{"oops'],
    ['a list', '[1,2,3]'],
    ['a text', '"text"'],
    ['fields of the wrong type', JSON.stringify({ classId: { $gt: 0 }, content: 5, items: 'x', ids: 'all', studentIds: [null] })],
  ]

  it.each(bodyRoutes.flatMap((route) => wrongBodies.map(([what, raw]) => [key(route), what, route, raw] as const)))(
    '%s answers a body that is %s with a clear refusal, never a failure of its own',
    async (_, __, route, raw) => {
      // Calls the app directly, because send would fill in a valid body. The id is meant to match
      // no record, so a path that ignores its body still ends in a refusal and writes nothing.
      const answer = await t.call(route.method, await fill(route.path, '999999'), { token: tokens.wang, raw })
      expect(answer.status).toBeGreaterThanOrEqual(400)
      // A status of 500 or more would mean that the body got past validation and broke the
      // handler.
      expect(answer.status).toBeLessThan(500)
      expect(answer.body.message).toMatch(/[\u4e00-\u9fff]/)
    },
  )
})

// Has to stay last: tests in a file run in order by default, and this one covers only the requests
// sent before it.
describe('after every refusal above', () => {
  it('the database holds what it held before', async () => {
    const after = await snapshot(t.db)
    // Merging both sets of names also catches a table that appeared or vanished, because undefined
    // differs from any text.
    const changed = Object.keys({ ...before, ...after }).filter((table) => before[table] !== after[table])
    expect(changed).toEqual([])
  })
})
