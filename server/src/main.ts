// `npm run serve`: the reference server with the process's settings.

import { DEMO_ACCOUNTS } from './demo'
import { startServer } from './serve'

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

async function main(): Promise<void> {
  const server = await startServer({
    port: readPort(process.env.PORT),
    host: process.env.HOST || '127.0.0.1',
    env: process.env as Record<string, string>,
  })
  console.log(`Zorvik教育·老师 参考服务器：${server.url}`)
  console.log('演示账号（密码为 ZV_DEMO_PASSWORD 的值，未设置时为默认演示密码，见 server/README.md）：')
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone}  ${account.name}  ${account.roles.join(' + ')}`)

  // Shared by both signals, so a SIGTERM that follows a SIGINT does not close the server twice.
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`收到 ${signal}，正在关闭…`)
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[server] 关闭失败：', error)
        process.exit(1)
      },
    )
  }
  // once removes the handler after its first call, so a second SIGINT gets the default treatment
  // and ends the process at once, which helps when closing hangs.
  process.once('SIGINT', () => stop('SIGINT'))
  process.once('SIGTERM', () => stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error('[server] 启动失败：', error instanceof Error ? error.message : error)
  process.exit(1)
})
