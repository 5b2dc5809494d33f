// A signed-in read while 40 clients try wrong passwords, against the reference server in a
// process of its own (so that the load generator does not share its event loop). Once as
// configured (the sign-in throttle answers most attempts with 429 before any hashing), once
// with the throttle raised so that every attempt runs its password check.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { apiSignIn } from '../e2e/harness'
import { freePort } from '../server/src/processKit'
import { percentile, report, type Figure } from './figures'

const ATTACKERS = 40
/**
 * Each call to underLoad runs this long, so the whole bench takes at least four such spans: a
 * quiet and a loaded one for each of two settings.
 */
const DURATION_MS = 6000
const READ_P95_GOAL_MS = 100
const projectRoot = fileURLToPath(new URL('..', import.meta.url))

/**
 * Resolves once the server prints its start-up words on stdout, so no load is sent before that. It
 * rejects if 30 seconds pass or the process exits first.
 */
async function startServerProcess(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  // Later entries win here: env overrides the settings written beside it, and those override the
  // inherited environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZV_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('参考服务器')) {
        clearTimeout(timer)
        resolve()
      }
    })
    // This also fires when the bench stops the server, but a promise that has already resolved
    // ignores the reject.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
  })
  return { url: `http://127.0.0.1:${port}`, child }
}

interface LoadResult {
  readP50: number
  readP95: number
  reads: number
  attemptsPerSecond: number
  throttledShare: number
}

async function underLoad(url: string, attackers: number): Promise<LoadResult> {
  // Signing in before the loops start keeps this request from competing with the guesses.
  const { token } = await apiSignIn(url)
  const until = Date.now() + DURATION_MS
  let attempts = 0
  let throttled = 0
  const attacker = async (index: number) => {
    // The deadline is checked only between requests, so the last answer may arrive slightly after
    // it.
    while (Date.now() < until) {
      // Indexes 0 to 39 give the numbers 13800001000 to 13800001039, so each of the 40 clients
      // keeps to one phone number.
      const answer = await fetch(`${url}/api/v1/auth/login/phone`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: `1380000${String(1000 + (index % 40))}`, password: `guess-${attempts}` }),
      })
      await answer.arrayBuffer()
      attempts++
      if (answer.status === 429) throttled++
    }
  }
  const reads: number[] = []
  const reader = async () => {
    while (Date.now() < until) {
      const started = performance.now()
      const answer = await fetch(`${url}/api/v1/me/classes`, { headers: { Authorization: `Bearer ${token}` } })
      await answer.arrayBuffer()
      // The time is taken after the body has been read, so it covers the whole answer and not just
      // its headers.
      reads.push(performance.now() - started)
      // With this pause a 6000 ms run holds at most about 300 reads, one at a time.
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  }
  await Promise.all([reader(), ...Array.from({ length: attackers }, (_, index) => attacker(index))])
  // For example, 1200 attempts with 900 answered 429 give 200 attempts per second and a share of
  // 0.75. Without attackers the share is 0 instead of a division by zero.
  return {
    readP50: percentile(reads, 0.5),
    readP95: percentile(reads, 0.95),
    reads: reads.length,
    attemptsPerSecond: attempts / (DURATION_MS / 1000),
    throttledShare: attempts ? throttled / attempts : 0,
  }
}

export async function runSignInLoadBench(): Promise<Figure[]> {
  const figures: Figure[] = []
  const notes: string[] = []
  for (const [label, env] of [
    ['throttle as configured', {}],
    ['throttle raised, every attempt hashed', { ZV_LOGIN_ATTEMPTS_PER_PHONE: '1000000000', ZV_LOGIN_ATTEMPTS_PER_ADDRESS: '1000000000' }],
  ] as const) {
    // A new process with an in-memory database for each setting keeps the first run's failed
    // attempts out of the second.
    const server = await startServerProcess({ ...env })
    try {
      // The quiet run comes first because it makes no wrong attempts that could carry over into
      // the loaded one.
      const quiet = await underLoad(server.url, 0)
      const loaded = await underLoad(server.url, ATTACKERS)
      figures.push(
        { name: `${label}: read p95, quiet`, value: quiet.readP95, unit: 'ms', goal: null, better: 'lower' },
        { name: `${label}: read p95, ${ATTACKERS} guessing`, value: loaded.readP95, unit: 'ms', goal: READ_P95_GOAL_MS, better: 'lower' },
      )
      notes.push(
        `${label}: read p50 ${loaded.readP50.toFixed(1)} ms over ${loaded.reads} reads; ${loaded.attemptsPerSecond.toFixed(0)} attempts/s, ${(loaded.throttledShare * 100).toFixed(0)}% answered 429`,
      )
    } finally {
      server.child.kill('SIGTERM')
    }
  }
  report(`A signed-in GET /me/classes while ${ATTACKERS} clients try wrong passwords (${DURATION_MS / 1000} s)`, figures, notes)
  return figures
}
