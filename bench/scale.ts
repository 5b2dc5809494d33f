// The load that several server processes hold. The demo school is grown 100× (growSchool),
// and each client is one of the demo teacher's copies: it reads the main signed-in reads
// (serverReads.ts's mix: home, confirmation list, assignments, reports …) and, every ninth
// request, confirms one pending draft of a copy of the second demo teacher (whose pool of
// drafts is added for the bench and put back to pending before each run). Clients run in
// load processes of their own (scaleClients.mjs); the server runs as `npm run serve` does,
// in its own processes (`--workers N`). Rows: SQLite with one process; PostgreSQL with 1, 2
// and 4 processes when a database can be had (ZV_BENCH_DATABASE_URL, or a local cluster
// started for the run), each at 50 and 200 clients.
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_PASSWORD, DEMO_TEACHER } from '../e2e/harness'
import { signToken } from '../server/src/auth/tokens'
import { openDatabase, type Db } from '../server/src/db/database'
import { openPg } from '../server/src/db/pg'
import { growSchool } from '../server/src/demo/grow'
import { startServerProcess } from '../server/src/processKit'
import { prepareStorage } from '../server/src/serve'
import { percentile, report, type Figure } from './figures'
import { startLocalPostgres, type LocalPostgres } from './localPostgres'
import { MAIN_READS, ownIdsOf, type OwnIds } from './serverReads'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SCHOOL_ID = 1
const COPIES = 99
const WRITER_PHONE = '13800000002'
const LOADS = [50, 200]
const POSTGRES_PROCESSES = [1, 2, 4]
/** The load the goals are set at, and the goals: most processes over one, over SQLite, and their reads' p95. */
const GOAL_CLIENTS = 200
const PROCESSES_RATIO_GOAL = 3
const OVER_SQLITE_GOAL = 2
const READS_P95_GOAL_MS = 100
const CLIENT_PROCESSES = 4
const WARM_UP_MS = 1500
const MEASURE_MS = 5000
const MAX_REQUESTS_PER_CLIENT = 3000
/** Eight reads, then one confirmation. */
const WRITE_EVERY = MAIN_READS.length + 1
/**
 * 3000 / 9 rounds up to 334, while a client that sends all 3000 requests reaches 333
 * confirmations, so its share of the pool cannot run out before its request cap. A client without
 * drafts left would send a read instead and shift the mix.
 */
const MAX_WRITES_PER_CLIENT = Math.ceil(MAX_REQUESTS_PER_CLIENT / WRITE_EVERY)
/** created_at of the bench's pool of drafts, far before any demo date. */
const POOL_MARK = '2000-01-01T00:00:00.000Z'
/**
 * Drawn anew for each run and handed to the servers through their env, so that tokens signed here
 * by tokenOf are accepted there without a sign-in per account.
 */
const TOKEN_SECRET = `bench-scale-${randomBytes(8).toString('hex')}`

interface Account {
  id: number
  name: string
  roles: string[]
}

interface Reader extends Account {
  ids: OwnIds
}

interface Writer extends Account {
  drafts: number[]
}

/** The original account of `phone` and its copies, in the order of their ids. */
async function accountsOf(db: Db, phone: string): Promise<Account[]> {
  // The `#` in the pattern keeps out an unrelated phone that merely begins with the same digits.
  const params = { schoolId: SCHOOL_ID, phone, copies: `${phone}#%` }
  const ofPhone = 'u.school_id = @schoolId AND (u.phone = @phone OR u.phone LIKE @copies)'
  const users = await db.all<{ id: number; name: string }>(`SELECT u.id, u.name FROM users u WHERE ${ofPhone} ORDER BY u.id`, params)
  // The alias is quoted because PostgreSQL folds unquoted names to lower case, which would leave
  // `userId` undefined in the rows.
  const roles = await db.all<{ userId: number; role: string }>(
    `SELECT r.user_id AS "userId", r.role FROM user_roles r JOIN users u ON u.id = r.user_id WHERE ${ofPhone} ORDER BY r.role`,
    params,
  )
  // The roles are joined in memory; an account without a role row gets an empty list rather than
  // being dropped.
  return users.map((user) => ({ ...user, roles: roles.filter((row) => row.userId === user.id).map((row) => row.role) }))
}

/** Adds `perTeacher` pending drafts to the first class of each writer (marked by POOL_MARK). */
async function addDraftPool(db: Db, writers: Account[], perTeacher: number): Promise<void> {
  // The ids are numbers read from the database, written into the SQL as a list. There must be at
  // least one, since PostgreSQL rejects an empty `IN ()`.
  const teachers = writers.map((writer) => writer.id).join(', ')
  // The recursive part counts from 1 to perTeacher and the cross join repeats each chosen class
  // that many times. MIN(id) per head teacher picks one class each, so every writer who heads a
  // class gets a pool of the same size, all of it on that class's lowest student id.
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < @perTeacher)
     INSERT INTO submissions (class_id, student_id, subject, images, created_at)
     SELECT c.id, (SELECT MIN(s.id) FROM students s WHERE s.class_id = c.id), 'math', '[]', @mark
     FROM classes c CROSS JOIN n
     WHERE c.id IN (SELECT MIN(id) FROM classes WHERE head_teacher_id IN (${teachers}) GROUP BY head_teacher_id)`,
    { perTeacher, mark: POOL_MARK },
  )
  // Has to follow the insert above: it finds the new submissions by their mark and gives each one
  // pending grading with the same mark, which the reset and poolOf search for later.
  await db.run(
    `INSERT INTO gradings (submission_id, status, ai_score, ai_feedback, low_confidence, created_at)
     SELECT id, 'pending', 86, '步骤完整，书写工整。', 0, @mark FROM submissions WHERE created_at = @mark`,
    { mark: POOL_MARK },
  )
}

/** Puts every draft of the pool back to pending, so that each run confirms the same drafts. */
async function resetDraftPool(db: Db): Promise<void> {
  // Removes the publications that point at the pool's gradings, so that confirming the same draft
  // in the next run does not meet a row left by the last one.
  await db.run(
    `DELETE FROM publications WHERE kind = 'grading' AND ref_id IN (SELECT id FROM gradings WHERE created_at = @mark)`,
    { mark: POOL_MARK },
  )
  // Touches just the drafts that a run changed. Ids and created_at stay as they are, so the draft
  // lists read once in growForBench remain valid for every run.
  await db.run(
    `UPDATE gradings SET status = 'pending', final_score = NULL, final_feedback = NULL, confirmed_at = NULL, confirmed_by = NULL
     WHERE created_at = @mark AND status <> 'pending'`,
    { mark: POOL_MARK },
  )
}

/**
 * Finds the writer's drafts through the class they head, the same link addDraftPool used to place
 * them. The order by id gives plansFor a fixed sequence to divide.
 */
async function poolOf(db: Db, writer: Account): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `SELECT g.id FROM gradings g JOIN submissions s ON s.id = g.submission_id JOIN classes c ON c.id = s.class_id
     WHERE g.created_at = @mark AND c.head_teacher_id = @teacherId ORDER BY g.id`,
    { mark: POOL_MARK, teacherId: writer.id },
  )
  return rows.map((row) => row.id)
}

interface School {
  readers: Reader[]
  writers: Writer[]
  notes: string[]
}

/** Grows the prepared demo school, adds the draft pool, and reads the accounts the clients use. */
async function growForBench(db: Db): Promise<School> {
  const started = performance.now()
  await growSchool(db, { schoolId: SCHOOL_ID, copies: COPIES })
  // Sized for the heaviest load: 200 clients over 100 writers is 2 clients each, so a writer needs
  // 2 × 334 = 668 drafts.
  const clientsPerWriter = Math.ceil(Math.max(...LOADS) / (COPIES + 1))
  // Read after growSchool, because the copied accounts do not exist before it.
  const writerAccounts = await accountsOf(db, WRITER_PHONE)
  await addDraftPool(db, writerAccounts, clientsPerWriter * MAX_WRITES_PER_CLIENT)
  const seconds = (performance.now() - started) / 1000
  const readers: Reader[] = []
  // ownIdsOf throws for a teacher without a scored exam, so a copy that lacks its data stops the
  // bench here and not as failed requests during a run.
  for (const account of await accountsOf(db, DEMO_TEACHER)) readers.push({ ...account, ids: await ownIdsOf(db, account.id) })
  const writers: Writer[] = []
  for (const account of writerAccounts) writers.push({ ...account, drafts: await poolOf(db, account) })
  const count = async (table: string) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n
  const sizes: string[] = []
  for (const table of ['users', 'classes', 'students', 'submissions', 'gradings', 'exam_scores']) sizes.push(`${table} ${await count(table)}`)
  return {
    readers,
    writers,
    notes: [`school ${SCHOOL_ID} grown ${COPIES + 1}× with a pool of drafts in ${seconds.toFixed(1)} s: ${sizes.join(', ')}`],
  }
}

function tokenOf(account: Account): string {
  // Token times are in whole seconds, not milliseconds. One hour is far more than the 6.5 s of
  // warm-up and measuring that a set of tokens has to last.
  const iat = Math.floor(Date.now() / 1000)
  return signToken(
    { sub: String(account.id), name: account.name, roles: account.roles, role: 'teacher', school_id: String(SCHOOL_ID), iat, exp: iat + 3600, jti: randomBytes(12).toString('base64url') },
    TOKEN_SECRET,
  )
}

interface ClientPlan {
  readToken: string
  writeToken: string
  reads: { method: string; path: string }[]
  drafts: number[]
}

/** Client c reads as reader c and confirms drafts of writer c (both modulo their count); clients sharing a writer take alternate drafts. */
function plansFor(school: School, clients: number): ClientPlan[] {
  const { readers, writers } = school
  // With 100 writers, 200 clients give sharing = 2: clients 0 and 100 both use writer 0, in slots
  // 0 and 1, and take the even and the odd drafts. No draft is given to two clients. With 50
  // clients sharing is 1 and each has its writer's whole pool.
  const sharing = Math.ceil(clients / writers.length)
  // Signed once per account and looked up by id, so clients on the same account send the same
  // token. Each call signs new ones, so their hour starts again with every load.
  const readTokens = new Map(readers.map((reader) => [reader.id, tokenOf(reader)]))
  const writeTokens = new Map(writers.map((writer) => [writer.id, tokenOf(writer)]))
  return Array.from({ length: clients }, (_, c) => {
    const reader = readers[c % readers.length]!
    const writer = writers[c % writers.length]!
    const slot = Math.floor(c / writers.length)
    return {
      readToken: readTokens.get(reader.id)!,
      writeToken: writeTokens.get(writer.id)!,
      reads: MAIN_READS.map((read) => ({ method: read.method, path: read.path(reader.ids) })),
      drafts: writer.drafts.filter((_, index) => index % sharing === slot),
    }
  })
}

/**
 * Times are in milliseconds and come from the measured window. A request answered with another
 * status than 200 is in `reads` or `writes` as well as in `failures`, which counts by status.
 */
interface LoadResult {
  reads: number[]
  writes: number[]
  failures: Record<string, number>
  failureSample: string | null
  cappedClients: number
}

/**
 * Runs must not overlap: a child's answer carries no job id and is taken to be the next message it
 * sends.
 */
interface LoadProcesses {
  run(url: string, plans: ClientPlan[]): Promise<LoadResult>
  stop(): void
}

function startLoadProcesses(): LoadProcesses {
  // The empty execArgv keeps the children from inheriting this process's Node flags, which fork
  // would otherwise pass on.
  const children = Array.from({ length: CLIENT_PROCESSES }, () => fork(join(ROOT, 'bench/scaleClients.mjs'), [], { execArgv: [] }))
  const answer = (child: ChildProcess) =>
    new Promise<LoadResult>((resolve, reject) => {
      const failed = (code: number | null) => reject(new Error(`a load process ended (${code})`))
      // Without this a child that dies in the middle of a job would leave the run waiting for
      // ever. It is taken off once the answer is in, so that the kill in `stop` rejects nothing.
      child.once('exit', failed)
      child.once('message', (result) => {
        child.off('exit', failed)
        resolve(result as LoadResult)
      })
    })
  return {
    async run(url, plans) {
      // A start 300 ms ahead gives each child time to receive its plans, so that all of them
      // begin, and open their measured window, at the same moment.
      const startAt = Date.now() + 300
      const results = children.map((child, index) => {
        // The listener is attached before the job is sent, so the answer cannot be missed.
        const result = answer(child)
        // Dealt out in turn: 50 clients over 4 processes become 13, 13, 12 and 12.
        const clients = plans.filter((_, c) => c % CLIENT_PROCESSES === index)
        child.send({ url, clients, startAt, warmUpMs: WARM_UP_MS, measureMs: MEASURE_MS, maxRequests: MAX_REQUESTS_PER_CLIENT, writeEvery: WRITE_EVERY })
        return result
      })
      const all = await Promise.all(results)
      const failures: Record<string, number> = {}
      // Adds up the counts per status: 2× 500 from one process and 3× 500 from another become 5×
      // 500.
      for (const result of all) for (const [status, n] of Object.entries(result.failures)) failures[status] = (failures[status] ?? 0) + n
      return {
        reads: all.flatMap((result) => result.reads),
        writes: all.flatMap((result) => result.writes),
        failures,
        failureSample: all.find((result) => result.failureSample)?.failureSample ?? null,
        cappedClients: all.reduce((sum, result) => sum + result.cappedClients, 0),
      }
    },
    stop() {
      for (const child of children) child.kill()
    },
  }
}

interface Measured {
  rps: number
  result: LoadResult
}

/**
 * measureTarget calls this without a goal for the table printed after each load; runScaleBench
 * calls it again, with the goal where one applies, for the figures it returns.
 */
function figuresOf(label: string, clients: number, { rps, result }: Measured, readsP95Goal: number | null = null): Figure[] {
  const name = (what: string) => `${label}, ${clients} clients: ${what}`
  const ms = (what: string, value: number, goal: number | null = null): Figure => ({ name: name(what), value, unit: 'ms', goal, better: 'lower' })
  return [
    { name: name('requests/s'), value: rps, unit: '/s', goal: null, better: 'higher' },
    ms('reads p50', percentile(result.reads, 0.5)),
    ms('reads p95', percentile(result.reads, 0.95), readsP95Goal),
    ms('confirmation p50', percentile(result.writes, 0.5)),
    ms('confirmation p95', percentile(result.writes, 0.95)),
  ]
}

/**
 * `db` is the bench's own connection to the database that the server processes use; the pool is
 * reset through it between loads.
 */
interface Target {
  label: string
  env: Record<string, string>
  processes: number[]
  db: Db
}

/**
 * The result is keyed by processes and clients, such as `4/200`, and the callers look figures up
 * by that form. Remarks are added to the `notes` passed in.
 */
async function measureTarget(target: Target, school: School, load: LoadProcesses, notes: string[]): Promise<Map<string, Measured>> {
  const measured = new Map<string, Measured>()
  for (const workers of target.processes) {
    const server = await startServerProcess(target.env, workers)
    try {
      for (const clients of LOADS) {
        // The load before has confirmed part of the pool, so without this the next one would send
        // confirmations for drafts that are no longer pending.
        await resetDraftPool(target.db)
        const result = await load.run(server.url, plansFor(school, clients))
        const label = `${target.label}, ${workers} process${workers > 1 ? 'es' : ''}`
        // Answers in the window over its length: 12,000 answers in 5 s are 2,400/s. Answers other
        // than 200 count here too, which is why they are noted below.
        const rps = (result.reads.length + result.writes.length) / (MEASURE_MS / 1000)
        measured.set(`${workers}/${clients}`, { rps, result })
        const failed = Object.entries(result.failures)
        if (failed.length) notes.push(`${label}, ${clients} clients: answers not 200: ${failed.map(([status, n]) => `${n}× ${status}`).join(', ')} (${result.failureSample})`)
        // Such a client sends nothing for the rest of the window, so the rate in that row is lower
        // than the server could have reached.
        if (result.cappedClients) notes.push(`${label}, ${clients} clients: ${result.cappedClients} clients reached ${MAX_REQUESTS_PER_CLIENT} requests before the window ended`)
        report(`${label}, ${clients} clients`, figuresOf(label, clients, { rps, result }))
      }
    } finally {
      // Also reached when a load fails, so that no server stays behind, and the next process count
      // starts with this one gone.
      await server.stop()
    }
  }
  return measured
}

async function sqliteTarget(folder: string): Promise<{ target: Target; school: School }> {
  const env = {
    ZV_DB: join(folder, 'scale.db'),
    ZV_UPLOAD_DIR: join(folder, 'uploads'),
    ZV_DEMO_PASSWORD: DEMO_PASSWORD,
    ZV_TOKEN_SECRET: TOKEN_SECRET,
  }
  // The storage has to be prepared first: growForBench copies the demo school that it expects to
  // find.
  await prepareStorage(env)
  const db = openDatabase(env.ZV_DB)
  const school = await growForBench(db)
  return { target: { label: 'SQLite', env, processes: [1], db }, school }
}

/** The database of ZV_BENCH_DATABASE_URL, or of a local cluster started for the run; the reason when neither can be had. */
async function postgresTarget(folder: string): Promise<{ target: Target; school: School; stop(): void } | { skipped: string }> {
  const given = process.env.ZV_BENCH_DATABASE_URL?.trim()
  // Stays null when a URL was given, so the cleanup below stops a cluster started here and leaves
  // a given server running.
  let local: LocalPostgres | null = null
  let url = given
  if (!url) {
    const started = await startLocalPostgres()
    if ('unavailable' in started) return { skipped: `ZV_BENCH_DATABASE_URL is not set and ${started.unavailable}` }
    local = started
    url = started.url
  }
  const env = {
    ZV_DATABASE_URL: url,
    ZV_DB: join(folder, 'unused.db'),
    ZV_UPLOAD_DIR: join(folder, 'pg-uploads'),
    ZV_DEMO_PASSWORD: DEMO_PASSWORD,
    ZV_TOKEN_SECRET: TOKEN_SECRET,
  }
  const db = openPg(url)
  try {
    // Asks the catalogue rather than the table itself, since a query on a missing `schools` table
    // would be an error.
    const tables = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = 'schools'")
    // Checked before anything is written, so a database that already has a school is left as it
    // was. The connection is closed here because the caller gets no target to close.
    if (given && tables!.n > 0) {
      await db.close()
      return { skipped: 'the database of ZV_BENCH_DATABASE_URL is not empty; the bench grows the demo school in it, so it needs an empty one' }
    }
    await prepareStorage(env)
    const school = await growForBench(db)
    // From here the caller owns both the connection and the cluster; `stop` ends just the cluster,
    // so the connection is to be closed before it.
    return { target: { label: 'PostgreSQL', env, processes: POSTGRES_PROCESSES, db }, school, stop: () => local?.stop() }
  } catch (error) {
    // The caller has received nothing yet, so both are released here, the connection first while
    // its server still runs.
    await db.close()
    local?.stop()
    throw error
  }
}

const MOST_PROCESSES = Math.max(...POSTGRES_PROCESSES)

/** Requests per second of 4 PostgreSQL processes over 1, and over SQLite with one process, per load. */
function ratioFigures(runs: Map<string, Measured>, sqliteRuns: Map<string, Measured>): Figure[] {
  // The lookups rely on measureTarget having stored every load for 1 process and for the most;
  // POSTGRES_PROCESSES must therefore keep its 1. As an example, 6,000/s with 4 processes over
  // 2,000/s with 1 gives 3, just the goal at 200 clients.
  const most = MOST_PROCESSES
  return LOADS.flatMap((clients): Figure[] => [
    {
      name: `PostgreSQL, ${clients} clients: requests/s ${most} processes / 1`,
      value: runs.get(`${most}/${clients}`)!.rps / runs.get(`1/${clients}`)!.rps,
      unit: '×',
      goal: clients === GOAL_CLIENTS ? PROCESSES_RATIO_GOAL : null,
      better: 'higher',
    },
    {
      name: `${clients} clients: requests/s PostgreSQL ${most} processes / SQLite 1`,
      value: runs.get(`${most}/${clients}`)!.rps / sqliteRuns.get(`1/${clients}`)!.rps,
      unit: '×',
      goal: clients === GOAL_CLIENTS ? OVER_SQLITE_GOAL : null,
      better: 'higher',
    },
  ])
}

export async function runScaleBench(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'zorvik-bench-scale-'))
  // Started once and used for both databases, so the rows of each come from the same client
  // processes.
  const load = startLoadProcesses()
  const figures: Figure[] = []
  const notes: string[] = [
    `each client: ${MAIN_READS.length} reads (${MAIN_READS.map((read) => read.name).join(', ')}), then one confirmation; ${WARM_UP_MS} ms warm-up, ${MEASURE_MS} ms measured; ${CLIENT_PROCESSES} load processes`,
  ]
  // Connections whose target was handed over, for the `finally` to close.
  const opened: Db[] = []
  // Does nothing until PostgreSQL is up, so the `finally` can call it whichever way the run ended.
  let stopPostgres = () => undefined as void
  try {
    const sqlite = await sqliteTarget(folder)
    opened.push(sqlite.target.db)
    notes.push(`SQLite: ${sqlite.school.notes.join('; ')}`)
    // Measured to the end before PostgreSQL is looked for, so a local cluster does not share the
    // machine with the SQLite rows.
    const sqliteRuns = await measureTarget(sqlite.target, sqlite.school, load, notes)
    for (const clients of LOADS) figures.push(...figuresOf('SQLite, 1 process', clients, sqliteRuns.get(`1/${clients}`)!))

    const postgres = await postgresTarget(folder)
    // Being skipped is no failure: the SQLite figures are still returned, without the ratios,
    // which need both databases.
    if ('skipped' in postgres) {
      notes.push(`PostgreSQL rows NOT run: ${postgres.skipped}`)
    } else {
      opened.push(postgres.target.db)
      stopPostgres = postgres.stop
      notes.push(`PostgreSQL${process.env.ZV_BENCH_DATABASE_URL ? ' (ZV_BENCH_DATABASE_URL)' : ' (a local cluster started for the run)'}: ${postgres.school.notes.join('; ')}`)
      const runs = await measureTarget(postgres.target, postgres.school, load, notes)
      for (const workers of POSTGRES_PROCESSES) {
        for (const clients of LOADS) {
          // Of the six PostgreSQL rows just 4 processes at 200 clients carries the read goal.
          const goal = workers === MOST_PROCESSES && clients === GOAL_CLIENTS ? READS_P95_GOAL_MS : null
          figures.push(...figuresOf(`PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`, clients, runs.get(`${workers}/${clients}`)!, goal))
        }
      }
      figures.push(...ratioFigures(runs, sqliteRuns))
    }
    // The full tables were printed after each load, so this one keeps the rates, the ratios and
    // whatever has a goal. The caller still gets every figure.
    report('Several server processes: totals', figures.filter((figure) => figure.unit === '/s' || figure.unit === '×' || figure.goal !== null), notes)
    return figures
  } finally {
    // The order matters: clients stop first, connections close before their cluster ends, and the
    // folder with the SQLite files goes last, when nothing here has them open.
    load.stop()
    for (const db of opened) await db.close()
    stopPostgres()
    rmSync(folder, { recursive: true, force: true })
  }
}
