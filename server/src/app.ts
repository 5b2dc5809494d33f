// The HTTP application: the three route groups, the headers of every answer and the one
// error handler. It never listens; serve.ts does that, and tests call it in-process with
// `app.request(...)`. Each group guards its own routes, so the order of the groups below
// does not decide who may reach a path.

import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { createProvider } from './ai/provider'
import { createBackgroundWork } from './background'
import type { AppDeps, AppEnv, AppInput } from './context'
import { failure } from './envelope'
import { ApiFailure, MESSAGE_SERVER_FAILURE } from './errors'
import { compressAnswers } from './http/compressAnswers'
import { cors } from './http/cors'
import { settleUnreadBodies } from './http/earlyRefusal'
import { securityHeaders } from './http/securityHeaders'
import { memberRoutes } from './routes/member'
import { openRoutes } from './routes/open'
import { updateManifestRoutes } from './routes/open/updateManifest'
import { teacherRoutes } from './routes/teacher'
import { MESSAGE_BODY_TOO_LARGE } from './schemas/validate'

export const API_BASE = '/api/v1'

const HTTP_MESSAGES: Partial<Record<number, string>> = {
  400: '请求参数不正确',
  404: '接口不存在',
  405: '不支持这种请求方式',
  413: MESSAGE_BODY_TOO_LARGE,
}

/** The app's dependencies: the provider client from the settings, a fresh background-work tracker. */
export function appDeps(input: AppInput): AppDeps {
  return {
    ...input,
    ai: input.ai !== undefined ? input.ai : input.settings.ai ? createProvider(input.settings.ai) : null,
    background: input.background ?? createBackgroundWork(),
  }
}

export function createApp(input: AppInput): Hono<AppEnv> {
  const deps = appDeps(input)
  const api = new Hono<AppEnv>()
    .route('/', openRoutes(deps))
    .route('/', memberRoutes(deps))
    .route('/', teacherRoutes(deps))

  const app = new Hono<AppEnv>()
  app.use('*', settleUnreadBodies())
  app.use('*', securityHeaders({ connect: deps.settings.connectOrigins }))
  app.use('*', compressAnswers())
  app.use(`${API_BASE}/*`, cors(deps.settings.corsOrigins))
  app.use('*', async (c, next) => {
    await next()
    if (c.req.path.startsWith(`${API_BASE}/`) && !c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store')
  })
  app.route(API_BASE, api)
  app.route('/', updateManifestRoutes(deps))

  app.notFound((c) => failure(c, 404, 404, HTTP_MESSAGES[404]!))
  app.onError((error, c) => {
    if (error instanceof ApiFailure) {
      if (error.retryAfterSeconds !== undefined) c.header('Retry-After', String(error.retryAfterSeconds))
      return failure(c, error.status, error.code, error.message)
    }
    if (error instanceof HTTPException && error.status < 500) {
      const status = error.status as ContentfulStatusCode
      return failure(c, status, status, HTTP_MESSAGES[status] ?? '请求无法处理')
    }
    console.error('[server] 请求处理失败：', error)
    return failure(c, 500, 500, MESSAGE_SERVER_FAILURE)
  })
  return app
}
