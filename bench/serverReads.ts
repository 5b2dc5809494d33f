// The main reads of the demo teacher, timed over HTTP against the reference server on two
// databases: the demo data, and the same data with every class of the school copied 99
// times for new accounts (growSchool), so the teacher's own rows are the same in both and
// only the tables around them grew. Each read at one client (its latency when the server is
// idle) and at 50 clients at once (the server answers one at a time, so this is mostly its
// queue). Both servers run in this process on real ports and on-disk databases; the grown
// copy is made and grown before its server starts. The clients run in a worker thread
// (readClients.mjs), off the servers' event loop. Demo and grown rounds alternate, so that
// warm-up and collection pauses fall on both alike.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { apiSignIn, DEMO_PASSWORD, DEMO_TEACHER } from '../e2e/harness'
import { openDatabase, type Db } from '../server/src/db/database'
import { sqliteConnection } from '../server/src/db/sqlite'
import { growSchool } from '../server/src/demo/grow'
import { startServer, type RunningServer } from '../server/src/serve'
import { percentile, report, type Figure } from './figures'

const SCHOOL_ID = 1
const COPIES = 99
const CONCURRENT_CLIENTS = 50
/** Grown p50 over demo p50 at one client. */
const RATIO_GOAL = 1.3
const P95_GOAL_MS = 100
const WARM_UP = 30
/** Rounds per database; each round is one client's samples, or every client's requests. */
const ROUNDS = 6
const SINGLE_CLIENT_SAMPLES = 40
const REQUESTS_PER_CLIENT = 3

export interface OwnIds {
  classId: number
  examId: number
  studentId: number
}

export interface MainRead {
  name: string
  method: 'GET' | 'POST'
  path(ids: OwnIds): string
}

export const MAIN_READS: MainRead[] = [
  { name: 'pending drafts', method: 'GET', path: () => '/grading/pending' },
  { name: 'home worth', method: 'GET', path: () => '/grading/worth' },
  { name: 'home suggestions', method: 'GET', path: () => '/teachers/me/suggestions' },
  { name: 'home workbench runs', method: 'GET', path: () => '/term-workbench/runs' },
  { name: 'assignments', method: 'GET', path: () => '/assignments' },
  { name: 'exam report', method: 'POST', path: (ids) => `/grades/${ids.examId}/report` },
  { name: 'grade overview', method: 'GET', path: (ids) => `/grade-analysis/classes/${ids.classId}/overview?examId=${ids.examId}` },
  { name: 'student state', method: 'GET', path: (ids) => `/students/${ids.studentId}/state` },
]

interface Target {
  label: 'demo' | 'grown'
  server: RunningServer
  token: string
}

/** The teacher's latest exam with scores, its class and the class's first student. */
export async function ownIdsOf(db: Db, teacherId: number): Promise<OwnIds> {
  const exam = await db.get<{ examId: number; classId: number }>(
    `SELECT e.id AS "examId", e.class_id AS "classId" FROM exams e
     WHERE e.class_id IN (SELECT id FROM classes WHERE head_teacher_id = @teacherId UNION SELECT class_id FROM courses WHERE teacher_id = @teacherId)
       AND EXISTS (SELECT 1 FROM exam_scores s WHERE s.exam_id = e.id)
     ORDER BY e.held_on DESC, e.id DESC LIMIT 1`,
    { teacherId },
  )
  if (!exam) throw new Error(`teacher ${teacherId} has no exam with scores`)
  const student = await db.get<{ id: number }>('SELECT id FROM students WHERE class_id = @classId ORDER BY student_no LIMIT 1', { classId: exam.classId })
  if (!student) throw new Error(`class ${exam.classId} has no students`)
  return { ...exam, studentId: student.id }
}

/** What a phone's browser sends; the server compresses JSON for it. */
const ACCEPT_ENCODING = 'gzip, deflate, br'

function headersFor(target: Target): Record<string, string> {
  return { Authorization: `Bearer ${target.token}`, 'Accept-Encoding': ACCEPT_ENCODING }
}

async function call(target: Target, read: MainRead, ids: OwnIds): Promise<{ status: number; text: string }> {
  const answer = await fetch(`${target.server.url}/api/v1${read.path(ids)}`, { method: read.method, headers: headersFor(target) })
  return { status: answer.status, text: await answer.text() }
}

interface ClientRun {
  samples: number[]
  failures: number[]
}

/** The request times of `clients` clients at once, each sending `requests` requests in turn. */
type Clients = (target: Target, read: MainRead, ids: OwnIds, clients: number, requests: number) => Promise<number[]>

/** The clients' thread; it runs one batch at a time, so a caller awaits each before the next. */
function startClients(): { run: Clients; stop(): Promise<number> } {
  const worker = new Worker(new URL('./readClients.mjs', import.meta.url))
  const run: Clients = (target, read, ids, clients, requests) =>
    new Promise((resolve, reject) => {
      worker.once('error', reject)
      worker.once('message', ({ samples, failures }: ClientRun) => {
        worker.off('error', reject)
        if (failures.length) reject(new Error(`${read.method} ${read.path(ids)} answered ${failures[0]} on the ${target.label} database`))
        else resolve(samples)
      })
      worker.postMessage({ url: `${target.server.url}/api/v1${read.path(ids)}`, method: read.method, headers: headersFor(target), clients, requests })
    })
  return { run, stop: () => worker.terminate() }
}

/** The read's answer on both databases, which must agree: the teacher's own data did not change. */
async function sameAnswer(targets: Target[], read: MainRead, ids: OwnIds): Promise<string | null> {
  const answers = await Promise.all(targets.map((target) => call(target, read, ids)))
  for (const [index, answer] of answers.entries()) {
    const body = JSON.parse(answer.text) as { code: number; message?: string }
    if (answer.status !== 200 || body.code !== 0) {
      throw new Error(`${read.method} ${read.path(ids)} failed on the ${targets[index]!.label} database: ${answer.status} ${body.message ?? ''}`)
    }
  }
  return answers.every((answer) => answer.text === answers[0]!.text) ? null : `${read.name}: the answers differ between the demo and the grown database`
}

interface Samples {
  one: number[]
  many: number[]
}

async function measure(clients: Clients, targets: Target[], read: MainRead, ids: OwnIds): Promise<Map<Target, Samples>> {
  const samples = new Map(targets.map((target) => [target, { one: [], many: [] } as Samples]))
  for (const target of targets) {
    // Opens the connections the clients will keep, and lets the server's code warm up.
    await clients(target, read, ids, CONCURRENT_CLIENTS, 1)
    await clients(target, read, ids, 1, WARM_UP)
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of targets) samples.get(target)!.one.push(...(await clients(target, read, ids, 1, SINGLE_CLIENT_SAMPLES)))
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const target of targets) samples.get(target)!.many.push(...(await clients(target, read, ids, CONCURRENT_CLIENTS, REQUESTS_PER_CLIENT)))
  }
  return samples
}

function figuresOf(read: MainRead, demo: Samples, grown: Samples): Figure[] {
  const ms = (name: string, value: number, goal: number | null = null): Figure => ({ name: `${read.name}: ${name}`, value, unit: 'ms', goal, better: 'lower' })
  const ratio = (name: string, value: number, goal: number | null = null): Figure => ({ name: `${read.name}: ${name}`, value, unit: '×', goal, better: 'lower' })
  const p50 = (values: number[]) => percentile(values, 0.5)
  const p95 = (values: number[]) => percentile(values, 0.95)
  return [
    ms('1 client p50 demo', p50(demo.one)),
    ms('1 client p50 grown', p50(grown.one)),
    ratio('1 client p50 grown/demo', p50(grown.one) / p50(demo.one), RATIO_GOAL),
    ms('1 client p95 demo', p95(demo.one)),
    ms('1 client p95 grown', p95(grown.one)),
    ms(`${CONCURRENT_CLIENTS} clients p50 demo`, p50(demo.many)),
    ms(`${CONCURRENT_CLIENTS} clients p50 grown`, p50(grown.many)),
    ms(`${CONCURRENT_CLIENTS} clients p95 demo`, p95(demo.many), P95_GOAL_MS),
    ms(`${CONCURRENT_CLIENTS} clients p95 grown`, p95(grown.many), P95_GOAL_MS),
    ratio(`${CONCURRENT_CLIENTS} clients p95 grown/demo`, p95(grown.many) / p95(demo.many)),
  ]
}

const count = async (server: RunningServer, table: string) => ((await server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!).n

export async function runServerReadsBench(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'zorvik-bench-reads-'))
  const env = (db: string) => ({
    ZV_DB: join(folder, db),
    ZV_UPLOAD_DIR: join(folder, 'uploads'),
    ZV_DEMO_PASSWORD: DEMO_PASSWORD,
    ZV_TOKEN_SECRET: 'bench-server-reads-secret',
  })
  const servers: RunningServer[] = []
  const clients = startClients()
  try {
    const demoServer = await startServer({ port: 0, env: env('demo.db') })
    servers.push(demoServer)
    await sqliteConnection(demoServer.db).backup(join(folder, 'grown.db'))
    const growStarted = performance.now()
    const grownDb = openDatabase(join(folder, 'grown.db'))
    try {
      await growSchool(grownDb, { schoolId: SCHOOL_ID, copies: COPIES })
    } finally {
      await grownDb.close()
    }
    const growSeconds = (performance.now() - growStarted) / 1000
    const grownServer = await startServer({ port: 0, env: env('grown.db') })
    servers.push(grownServer)

    const targets: Target[] = [
      { label: 'demo', server: demoServer, token: (await apiSignIn(demoServer.url)).token },
      { label: 'grown', server: grownServer, token: (await apiSignIn(grownServer.url)).token },
    ]
    const { id: teacherId } = (await demoServer.db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [DEMO_TEACHER]))!
    const ids = await ownIdsOf(demoServer.db, teacherId)
    const grownTables: string[] = []
    for (const table of ['classes', 'students', 'submissions', 'gradings', 'exam_scores', 'assignments']) {
      grownTables.push(`${table} ${await count(demoServer, table)} → ${await count(grownServer, table)}`)
    }
    const notes = [
      `grown database: ${COPIES} copies of every class of school ${SCHOOL_ID} (grown in ${growSeconds.toFixed(1)} s); ` + grownTables.join(', '),
      `per read and database: ${ROUNDS * SINGLE_CLIENT_SAMPLES} requests at 1 client, ${ROUNDS * CONCURRENT_CLIENTS * REQUESTS_PER_CLIENT} at ${CONCURRENT_CLIENTS} clients`,
    ]

    const figures: Figure[] = []
    for (const read of MAIN_READS) {
      const differs = await sameAnswer(targets, read, ids)
      if (differs) notes.push(differs)
      const samples = await measure(clients.run, targets, read, ids)
      figures.push(...figuresOf(read, samples.get(targets[0]!)!, samples.get(targets[1]!)!))
    }
    report(`Main reads of the demo teacher, demo database and school grown ${COPIES + 1}×`, figures, notes)
    return figures
  } finally {
    await clients.stop()
    for (const server of servers) await server.close()
    rmSync(folder, { recursive: true, force: true })
  }
}
