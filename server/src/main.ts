// `npm run serve`: the reference server with the process's settings. `-- --workers N` runs N
// identical processes on the one port (workers.ts); without it, or with 1, one process.

import cluster from 'node:cluster'
import { DEMO_ACCOUNTS } from './demo'
import { prepareStorage, startServer } from './serve'
import { readServeArgs, runPrimary, tellPrimaryReady } from './workers'

/**
 * Unset or empty gives 8080. The text "0" is not empty and passes as port 0, which asks the system
 * for a free port. "80.5" or "abc" throws, and the catch at the end of the file turns that into a
 * message and exit code 1.
 */
function readPort(raw: string | undefined): number {
  if (!raw) return 8080
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT 需为 0 到 65535 的整数，现在是 "${raw}"`)
  return port
}

function announce(url: string, workers: number): void {
  console.log(`Zorvik教育·老师 参考服务器：${url}${workers > 1 ? `（${workers} 个工作进程）` : ''}`)
  console.log('演示账号（密码为 ZV_DEMO_PASSWORD 的值，未设置时为默认演示密码，见 server/README.md）：')
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.name}  ${account.roles.join(' + ')}`)
}

/** One process that serves until a stop signal; a worker also stops when its primary is gone. */
async function serveHere(worker: boolean): Promise<void> {
  const env = process.env as Record<string, string>
  const server = await startServer({ port: readPort(env.PORT), host: env.HOST || '127.0.0.1', env, prepared: worker })
  if (worker) tellPrimaryReady(server.url)
  else announce(server.url, 1)

  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    if (!worker) console.log(`收到 ${signal}，正在关闭…`)
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[server] 关闭失败：', error)
        process.exit(1)
      },
    )
  }
  process.once('SIGTERM', () => stop('SIGTERM'))
  if (worker) {
    // Ctrl-C reaches the whole process group: the primary stops the workers itself.
    process.on('SIGINT', () => undefined)
    process.once('disconnect', () => stop('disconnect'))
  } else {
    process.once('SIGINT', () => stop('SIGINT'))
  }
}

async function main(): Promise<void> {
  const { workers } = readServeArgs(process.argv.slice(2))
  readPort(process.env.PORT)
  if (cluster.isWorker) return serveHere(true)
  if (workers === 1) return serveHere(false)
  await prepareStorage(process.env as Record<string, string>)
  runPrimary({ workers, announce: (url) => announce(url, workers) })
}

main().catch((error: unknown) => {
  console.error('[server] 启动失败：', error instanceof Error ? error.message : error)
  process.exit(1)
})
