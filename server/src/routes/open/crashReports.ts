/*
 * Takes in crash reports in a fixed order: admit the client address, read the body within the size
 * limit, then keep the report with its User-Agent, or an empty text without one. As admit is
 * awaited first, an address it rejects never gets its body read here.
 */
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { createCrashReceiver } from '../../crashReports/receive'
import { ok } from '../../envelope'
import { clientAddress } from '../../http/clientAddress'
import { trustedProxies } from '../../proxies'
import { crashReportBody } from '../../schemas/crashReport'
import { readBody } from '../../schemas/validate'

/** POST /crash-reports: sent by the app's crash hooks, with or without a session. */
export function crashReportRoutes(deps: AppDeps): Hono<AppEnv> {
  const limit = { maxBytes: deps.settings.crashMaxBytes, tooLargeMessage: '崩溃报告过大' }
  const receiver = createCrashReceiver(deps)
  const proxies = trustedProxies(deps.settings.trustedProxies)
  return new Hono<AppEnv>().post('/crash-reports', async (c) => {
    await receiver.admit(clientAddress(c, proxies))
    const report = await readBody(c, crashReportBody, limit)
    await receiver.keep(report, c.req.header('User-Agent') ?? '')
    return ok(c, { accepted: true })
  })
}
