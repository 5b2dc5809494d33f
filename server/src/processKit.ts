// For tests and benchmarks that run the server as `npm run serve` does: processes of their
// own (`--workers N` or one), on a free port, ready once they print their address.

import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const START_TIMEOUT_MS = 120_000
const ANNOUNCED = /参考服务器：(http:\/\/[^\s（]+)/

export interface ServerProcess {
  url: string
  child: ChildProcess
  /** everything it printed so far */
  output(): string
  /** resolves when the output matches, with the match; rejects if the process ends first */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>
  /** SIGTERM, then its exit code */
  stop(): Promise<number | null>
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Runs `server/src/main.ts` with the arguments and settings; the port is a free one unless PORT is given. */
export function runServerProcess(args: string[], env: Record<string, string>): { child: ChildProcess; output(): string; waitFor: ServerProcess['waitFor'] } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const listeners = new Set<() => void>()
  const read = (chunk: Buffer) => {
    output += chunk.toString()
    for (const listener of listeners) listener()
  }
  child.stdout!.on('data', read)
  child.stderr!.on('data', read)
  const waitFor = (pattern: RegExp, timeoutMs = START_TIMEOUT_MS) =>
    new Promise<RegExpExecArray>((done, fail) => {
      const finish = (error: Error | null, match?: RegExpExecArray) => {
        clearTimeout(timer)
        listeners.delete(look)
        child.off('exit', ended)
        if (error) fail(error)
        else done(match!)
      }
      const look = () => {
        const match = pattern.exec(output)
        if (match) finish(null, match)
      }
      const ended = (code: number | null) => finish(new Error(`the server ended (${code}) before printing ${pattern}:\n${output}`))
      const timer = setTimeout(() => finish(new Error(`the server did not print ${pattern} in time:\n${output}`)), timeoutMs)
      listeners.add(look)
      child.once('exit', ended)
      look()
    })
  return { child, output: () => output, waitFor }
}

/** A server that listens, as one process or with `--workers`. */
export async function startServerProcess(env: Record<string, string>, workers = 1): Promise<ServerProcess> {
  const port = env.PORT ?? String(await freePort())
  const running = runServerProcess(workers > 1 ? ['--workers', String(workers)] : [], { ...env, PORT: port })
  const url = (await running.waitFor(ANNOUNCED))[1]!
  return {
    ...running,
    url,
    stop: () =>
      new Promise((done) => {
        if (running.child.exitCode !== null || running.child.signalCode !== null) return done(running.child.exitCode)
        running.child.once('exit', (code) => done(code))
        running.child.kill('SIGTERM')
      }),
  }
}

/** The exit code of a process run to its end. */
export function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode)
  return new Promise((done) => child.once('exit', (code) => done(code)))
}
