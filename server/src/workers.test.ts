// @vitest-environment node
// The server as several real processes: `--workers` itself, and separate processes that
// share one database and must act as one server: a SQLite file, or in the PostgreSQL pass
// of the tests (vitest.config.ts) a database of their own made beside ZV_TEST_DATABASE_URL.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { imageUrls, startScriptedModel, type ScriptedModel } from './ai/scriptedModel'
import { openDatabase, type Db } from './db/database'
import { openPg } from './db/pg'
import { exitOf, runServerProcess, startServerProcess, type ServerProcess } from './processKit'
import { prepareStorage } from './serve'
import { pngBytes, TEST_PG_URL } from './testkit'
import { MAX_WORKERS, readServeArgs } from './workers'

const PASSWORD = 'processes-test-password'
const SECRET = 'processes-test-secret-0123456789'
/**
 * One temporary folder serves the whole file. Each database and upload folder lies in it under its
 * own name, so this single removal also clears the SQLite files.
 */
const folder = mkdtempSync(join(tmpdir(), 'zorvik-workers-test-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Tests that pass different names get separate databases and upload folders, while the password
 * and token secret stay the same for all processes.
 */
const settingsFor = (name: string) => ({
  ZV_DB: join(folder, `${name}.db`),
  ZV_UPLOAD_DIR: join(folder, `${name}-uploads`),
  ZV_DEMO_PASSWORD: PASSWORD,
  ZV_TOKEN_SECRET: SECRET,
  ZV_STATIC_DIR: folder,
})

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only checks that the process exists, and kill throws when it
    // does not.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function call(url: string, method: string, path: string, options: { token?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const response = await fetch(`${url}/api/v1${path}`, {
    method,
    headers: {
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  })
  // The body stays raw text so that callers can compare whole answers and show the text when a
  // status is wrong; those that need fields parse it themselves.
  const text = await response.text()
  return { status: response.status, text, headers: response.headers }
}

async function signIn(url: string): Promise<string> {
  const answer = await call(url, 'POST', '/auth/login/phone', { body: { phone: '13800000001', password: PASSWORD } })
  expect(answer.status, answer.text).toBe(200)
  return (JSON.parse(answer.text) as { data: { access_token: string } }).data.access_token
}

interface SharedDatabase {
  env: Record<string, string>
  open(): Db
  drop(): Promise<void>
}

/** The SQLite file of `name`, or in the PostgreSQL pass a new database, dropped again by drop(). */
async function sharedDatabase(name: string): Promise<SharedDatabase> {
  const env = settingsFor(name)
  // On SQLite drop() has nothing to do, because the file goes with the temporary folder.
  if (TEST_PG_URL === undefined) return { env, open: () => openDatabase(env.ZV_DB), drop: async () => undefined }
  // Random hex keeps parallel test runs apart and gives a name that needs no quoting in the SQL
  // below.
  const database = `zv_processes_${randomBytes(6).toString('hex')}`
  // Creating and dropping go through the database the test URL names, since PostgreSQL can't drop
  // the database a connection is using.
  const admin = () => openPg(TEST_PG_URL!, { poolSize: 1 })
  const made = admin()
  await made.exec(`CREATE DATABASE ${database}`).finally(() => made.close())
  const url = new URL(TEST_PG_URL)
  // Only the path changes, so host, credentials and query parameters carry over from the test URL.
  url.pathname = `/${database}`
  return {
    env: { ...env, ZV_DATABASE_URL: url.toString() },
    open: () => openPg(url.toString(), { poolSize: 1 }),
    async drop() {
      const dropping = admin()
      // FORCE ends connections still open to the database; without it one leftover connection
      // would make the drop fail.
      await dropping.exec(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`).finally(() => dropping.close())
    },
  }
}

// Argument parsing touches no database, so running it in the SQLite pass alone is enough.
describe.skipIf(TEST_PG_URL !== undefined)('readServeArgs', () => {
  it.each([
    [[], 1],
    [['--workers', '4'], 4],
    [['--workers=2'], 2],
    [['--workers', String(MAX_WORKERS)], MAX_WORKERS],
  ])('reads %j as %i processes', (args, workers) => {
    expect(readServeArgs(args)).toEqual({ workers })
  })

  // "2.5" lies within the numeric range and is refused only by the digits check, while a bare
  // --workers fails earlier because no value follows it. The 64 is written out in these messages,
  // so changing MAX_WORKERS means changing these rows.
  it.each([
    [['--workers', '0'], '--workers 需为 1 到 64 之间的整数，现在是 "0"'],
    [['--workers', '2.5'], '--workers 需为 1 到 64 之间的整数，现在是 "2.5"'],
    [['--workers', 'four'], '--workers 需为 1 到 64 之间的整数，现在是 "four"'],
    [['--workers', String(MAX_WORKERS + 1)], `--workers 需为 1 到 64 之间的整数，现在是 "${MAX_WORKERS + 1}"`],
    [['--workers'], '--workers 后面需要写进程数，例如 --workers 4'],
    [['--port', '80'], '不认识的参数 "--port"（可用的参数：--workers 进程数）'],
  ])('refuses %j', (args, message) => {
    expect(() => readServeArgs(args)).toThrow(message)
  })
})

describe.skipIf(TEST_PG_URL !== undefined)('npm run serve -- --workers N', () => {
  it.each([
    ['a bad count', ['--workers', '0'], settingsFor('refused'), '--workers 需为 1 到 64 之间的整数'],
    ['an in-memory database', ['--workers', '2'], { ...settingsFor('refused'), ZV_DB: ':memory:' }, '多个进程不能共用内存数据库'],
  ])('stops at once with a Chinese message for %s', async (_, args, env, message) => {
    const run = runServerProcess(args, env)
    expect(await exitOf(run.child)).toBe(1)
    expect(run.output()).toContain(message)
  })

  it('serves from every worker, restarts one that dies and stops them all on SIGTERM', async () => {
    const server = await startServerProcess(settingsFor('cluster'), 2)
    // The output keeps growing, so each call lists every worker that has ever reported ready, in
    // order, including those that have died since.
    const workerPids = () => [...server.output().matchAll(/工作进程 (\d+) 已就绪/g)].map((match) => Number(match[1]))
    try {
      const [first, second] = workerPids()
      expect(workerPids()).toHaveLength(2)
      const token = await signIn(server.url)
      expect((await call(server.url, 'GET', '/me/classes', { token })).status).toBe(200)

      // SIGKILL can't be caught, so the worker gets no chance to shut down in order and the
      // primary has to notice the death itself.
      process.kill(first!, 'SIGKILL')
      // The ready line must come after the exit line, so the two from the start don't satisfy the
      // pattern. The worker had been ready, so its pause is 0 and the message has no seconds
      // before the restart words; a delayed restart would not match.
      await server.waitFor(/已退出（信号 SIGKILL），重新启动[\s\S]*工作进程 \d+ 已就绪/, 60_000)
      const now = workerPids()
      // Three entries are the two first workers plus the replacement, which is why now[2] below is
      // the new process.
      expect(now).toHaveLength(3)
      // The token was issued before the crash and must stay valid after the restart.
      for (let n = 0; n < 6; n++) expect((await call(server.url, 'GET', '/me/classes', { token })).status).toBe(200)

      expect(await server.stop()).toBe(0)
      // The first worker was killed above, so only the survivor and the replacement are left to
      // check.
      expect([second!, now[2]!].filter(alive)).toEqual([])
    } finally {
      // This matters when an assertion above fails, as the primary and its workers would otherwise
      // outlive the test.
      await server.stop()
    }
  }, 90_000)
})

describe('separate processes on one database', () => {
  const PROCESSES = 4
  let servers: ServerProcess[] = []
  let shared: SharedDatabase

  beforeAll(async () => {
    shared = await sharedDatabase('shared')
    // Storage is prepared once before any server starts, so the four processes don't have to set
    // up the same database at the same moment.
    await prepareStorage(shared.env)
    servers = await Promise.all(Array.from({ length: PROCESSES }, () => startServerProcess(shared.env)))
  }, 120_000)
  afterAll(async () => {
    // The servers stop before their database is dropped. The optional call below covers a setup
    // that failed before `shared` was assigned.
    await Promise.all(servers.map((server) => server.stop()))
    await shared?.drop()
  })

  const count = async (table: string) => {
    // A connection of the test's own reads what is really stored, independent of any server
    // process. The table name goes into the SQL as it is, so pass only fixed names.
    const db = shared.open()
    try {
      return (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n
    } finally {
      await db.close()
    }
  }

  it('20 parallel creates with one key, spread over the processes, make one record and one answer', async () => {
    const token = await signIn(servers[0]!.url)
    const body = { classId: 1, title: '带水彩笔', kind: 'remind', content: '' }
    // The table may already hold rows, so the test compares with this count instead of expecting
    // exactly one.
    const before = await count('solicitations')
    // Connections already open to every process, so that the creates reach them at once.
    await Promise.all(Array.from({ length: 20 }, (_, n) => call(servers[n % PROCESSES]!.url, 'GET', '/me/classes', { token })))
    // Twenty requests over four processes make five for each, all with the same key and body.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        call(servers[n % PROCESSES]!.url, 'POST', '/solicitations', { token, body, headers: { 'Idempotency-Key': 'tap-across' } }),
      ),
    )
    expect(answers[0]!.status, answers[0]!.text).toBe(200)
    expect(await count('solicitations')).toBe(before + 1)
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.text}`)).size).toBe(1)
    // One request does the work and the other 19 are marked as replays, though their status and
    // text are identical to the first.
    expect(answers.filter((answer) => answer.headers.get('Idempotent-Replayed') === 'true')).toHaveLength(19)
  })

  it('a phone held through one process is held through all, for the right password too', async () => {
    const attempt = (server: ServerProcess, password: string) => call(server.url, 'POST', '/auth/login/phone', { body: { phone: '13800000002', password } })
    // The five failures go to processes 0, 1, 2, 3 and 0, so no process sees more than two, and a
    // count kept per process would stay below five. The phone differs from the one in signIn, so
    // the hold doesn't block the other tests.
    for (let n = 0; n < 5; n++) expect((await attempt(servers[n % PROCESSES]!, 'wrong')).status).toBe(401)
    for (const server of servers) {
      const held = await attempt(server, PASSWORD)
      expect(held.status).toBe(429)
      expect(JSON.parse(held.text)).toMatchObject({ code: 429, message: '尝试次数过多，请稍后再试' })
    }
  })

  it('a token signed out through one process is refused by all', async () => {
    const token = await signIn(servers[0]!.url)
    // Every process accepts the token first, so the 401 answers below can only come from the
    // sign-out, even in a process that has already seen the token as valid.
    for (const server of servers) expect((await call(server.url, 'GET', '/me/classes', { token })).status).toBe(200)
    expect((await call(servers[1]!.url, 'POST', '/auth/logout', { token })).status).toBe(200)
    for (const server of servers) expect((await call(server.url, 'GET', '/me/classes', { token })).status).toBe(401)
  })
})

describe('grading drafts across processes', () => {
  let model: ScriptedModel
  let servers: ServerProcess[] = []
  let shared: SharedDatabase

  beforeAll(async () => {
    model = await startScriptedModel(() => ({
      json: { studentName: '张子涵', score: 90, feedback: '书写工整。', confidence: 0.9, wrongItems: [] },
      delayMs: 150,
    }))
    shared = await sharedDatabase('drafting')
    await prepareStorage(shared.env)
    const env = { ...shared.env, ZV_AI_BASE_URL: model.baseUrl, ZV_AI_MODEL: 'scripted-vision', ZV_AI_MAX_CONCURRENT: '1' }
    servers = await Promise.all([startServerProcess(env), startServerProcess(env)])
  }, 120_000)
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.stop()))
    await shared?.drop()
    // The model closes after the servers that call it; `?.` covers a setup that failed before it
    // started.
    await model?.close()
  })

  it('sends each photo of tasks stored through two processes to the model once', async () => {
    const token = await signIn(servers[0]!.url)
    const upload = async (server: ServerProcess, n: number) => {
      const body = { kind: 'image', filename: 'photo.png', contentBase64: pngBytes(n, 1).toString('base64') }
      const answer = await call(server.url, 'POST', '/uploads', { token, body })
      expect(answer.status, answer.text).toBe(200)
      return (JSON.parse(answer.text) as { data: { rawUrl: string } }).data.rawUrl
    }
    // The first server uploads photos 1 to 4 and the second 5 to 8. The numbers must differ,
    // because the last check tells photos apart by their image content.
    const photos = await Promise.all(servers.map(async (server, at) => Promise.all([1, 2, 3, 4].map((n) => upload(server, at * 4 + n)))))
    // the second task's process looks for waiting work while the first one's is still drafting
    for (const [at, server] of servers.entries()) {
      const task = await call(server.url, 'POST', '/grading/tasks', { token, body: { images: photos[at], subject: 'math', gradeLevel: '5' } })
      expect(task.status, task.text).toBe(200)
    }
    const drafting = async () => (JSON.parse((await call(servers[1]!.url, 'GET', '/grading/drafting', { token })).text) as { data: { count: number } }).data.count
    // Polling goes on until nothing is left to draft. `waited` counts only the pauses, so the test
    // gives up after 200 rounds, before its own 60-second limit.
    for (let waited = 0; (await drafting()) > 0; waited += 100) {
      expect(waited).toBeLessThan(20_000)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    const sent = model.requests.map((request) => imageUrls(request)[0])
    // Both checks are needed: a photo sent twice would give nine requests, while one sent twice
    // and another missed would still give eight but only seven distinct images.
    expect(sent).toHaveLength(8)
    expect(new Set(sent).size).toBe(8)
  }, 60_000)
})
