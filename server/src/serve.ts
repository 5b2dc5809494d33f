// Starts the reference server: database, migrations, demo data on the first start, the
// app, the built client, and a listening socket.

import { serve } from '@hono/node-server'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { appDeps, createApp } from './app'
import { mountClient } from './clientFiles'
import { migrate, openConfiguredDatabase, type Db } from './db/database'
import { needsSeed, seedDemoData } from './demo'
import { draftAwaiting } from './grading/drafting'
import { MEMORY_DB, readSettings, resolveTokenSecret, type AppSettings, type Env } from './settings'

export interface StartOptions {
  /** default 8080; 0 picks a free port */
  port?: number
  /** default 127.0.0.1 */
  host?: string
  /** the settings; default process.env */
  env?: Record<string, string>
}

export interface RunningServer {
  url: string
  db: Db
  close(): Promise<void>
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1'
  if (host === '::') return '[::1]'
  return host.includes(':') ? `[${host}]` : host
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { dbPath, databaseUrl, tokenSecret, uploadDir: configuredUploadDir, demoPassword, demoPasswordIsDefault, staticDir, ...shared } = readSettings(
    (options.env ?? process.env) as Env,
  )
  const host = options.host ?? '127.0.0.1'
  const port = options.port ?? 8080
  const db = openConfiguredDatabase({ dbPath, databaseUrl })
  let temporaryUploads: string | null = null

  try {
    await migrate(db)
    // An in-memory database forgets its uploads on exit, so their files go to a temporary folder too.
    if (!configuredUploadDir && dbPath === MEMORY_DB) temporaryUploads = mkdtempSync(join(tmpdir(), 'zorvik-uploads-'))
    const uploadDir = resolve(configuredUploadDir ?? temporaryUploads ?? join(dirname(dbPath), 'uploads'))
    mkdirSync(uploadDir, { recursive: true })

    const settings: AppSettings = { ...shared, tokenSecret: resolveTokenSecret(tokenSecret, dbPath), uploadDir }
    const clock = () => new Date()
    if (await needsSeed(db)) await seedDemoData(db, { now: clock(), demoPassword, uploadDir })
    if (demoPasswordIsDefault) {
      console.warn('[server] 演示账号正在使用默认密码；对外提供服务前请设置 ZV_DEMO_PASSWORD（首次启动前设置才生效）')
    }

    const deps = appDeps({ db, clock, settings })
    const app = createApp(deps)
    mountClient(app, staticDir)
    // drafts that a stop cut off are written now
    draftAwaiting(deps)

    const server = serve({ fetch: app.fetch, port, hostname: host }) as Server
    await new Promise<void>((done, fail) => {
      server.once('listening', done)
      server.once('error', fail)
    })
    const address = server.address() as AddressInfo

    let closing: Promise<void> | null = null
    return {
      url: `http://${urlHost(host)}:${address.port}`,
      db,
      close() {
        closing ??= new Promise<void>((done) => {
          deps.background.close()
          server.close(() => done())
          server.closeAllConnections()
        }).then(async () => {
          await db.close()
          if (temporaryUploads) rmSync(temporaryUploads, { recursive: true, force: true })
        })
        return closing
      },
    }
  } catch (error) {
    await db.close()
    if (temporaryUploads) rmSync(temporaryUploads, { recursive: true, force: true })
    throw error
  }
}
