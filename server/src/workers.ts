// Several identical server processes on one port, through Node's cluster: the primary
// prepares the storage once (migrations, the demo seed, the token secret) before it forks,
// hands the connections to the workers in turn, restarts a worker that dies and stops them
// all on SIGTERM or SIGINT. The workers share nothing but the database and the photo folder
// (see server/README.md, "State across processes"); on SQLite that is one database file in
// WAL mode, which several processes of one machine may share, never of several machines.

import cluster, { type Worker } from 'node:cluster'

export const MAX_WORKERS = 64
/** How long the workers may take to finish their requests on a stop before they are killed. */
export const STOP_GRACE_MS = 10_000
/** A worker that dies before it is ready is started again after a pause that grows up to this. */
const RESTART_PAUSE_MAX_MS = 30_000

export interface ServeArgs {
  workers: number
}

/** `--workers N` or `--workers=N`; nothing else is taken. */
export function readServeArgs(args: readonly string[]): ServeArgs {
  let workers = 1
  for (let at = 0; at < args.length; at++) {
    const arg = args[at]!
    const inline = /^--workers=(.*)$/.exec(arg)
    if (arg !== '--workers' && !inline) throw new Error(`不认识的参数 "${arg}"（可用的参数：--workers 进程数）`)
    const raw = inline ? inline[1]! : args[++at]
    if (raw === undefined || raw === '') throw new Error('--workers 后面需要写进程数，例如 --workers 4')
    workers = Number(raw)
    if (!/^\d+$/.test(raw) || workers < 1 || workers > MAX_WORKERS) {
      throw new Error(`--workers 需为 1 到 ${MAX_WORKERS} 之间的整数，现在是 "${raw}"`)
    }
  }
  return { workers }
}

/** What a worker tells the primary once it listens. */
interface ReadyMessage {
  kind: 'ready'
  url: string
}

function isReady(message: unknown): message is ReadyMessage {
  return typeof message === 'object' && message !== null && (message as ReadyMessage).kind === 'ready'
}

export function tellPrimaryReady(url: string): void {
  process.send?.({ kind: 'ready', url } satisfies ReadyMessage)
}

export interface PrimaryOptions {
  workers: number
  /** called once, when every first worker listens */
  announce(url: string): void
}

/** Forks the workers and looks after them until a stop signal; exits the process when they are gone. */
export function runPrimary({ workers, announce }: PrimaryOptions): void {
  let stopping = false
  let announced = false
  let exitCode = 0
  let failedStarts = 0
  const ready = new Set<Worker>()
  const living = () => Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined)

  function fork(): void {
    const worker = cluster.fork()
    worker.on('message', (message: unknown) => {
      if (!isReady(message)) return
      ready.add(worker)
      failedStarts = 0
      console.log(`[server] 工作进程 ${worker.process.pid} 已就绪`)
      if (!announced && ready.size === workers) {
        announced = true
        announce(message.url)
      }
    })
  }

  function stop(reason: string, code: number): void {
    if (stopping) return
    stopping = true
    exitCode = code
    console.log(`${reason}，正在关闭…`)
    const left = living()
    if (left.length === 0) process.exit(exitCode)
    for (const worker of left) worker.process.kill('SIGTERM')
    setTimeout(() => {
      for (const worker of living()) worker.process.kill('SIGKILL')
    }, STOP_GRACE_MS).unref()
  }

  cluster.on('exit', (worker, code, signal) => {
    const wasReady = ready.delete(worker)
    if (stopping) {
      if (living().length === 0) process.exit(exitCode)
      return
    }
    const how = signal ? `信号 ${signal}` : `退出码 ${code}`
    if (!announced) {
      stop(`[server] 工作进程 ${worker.process.pid} 启动失败（${how}）`, 1)
      return
    }
    const pause = wasReady ? 0 : Math.min(1000 * 2 ** failedStarts++, RESTART_PAUSE_MAX_MS)
    console.warn(`[server] 工作进程 ${worker.process.pid} 已退出（${how}），${pause ? `${pause / 1000} 秒后` : ''}重新启动`)
    setTimeout(() => {
      if (!stopping) fork()
    }, pause)
  })

  process.once('SIGINT', () => stop('收到 SIGINT', 0))
  process.once('SIGTERM', () => stop('收到 SIGTERM', 0))
  for (let n = 0; n < workers; n++) fork()
}
