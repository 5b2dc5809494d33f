// The HTTP application: every path, guard and the one error handler. It never listens;
// serve.ts does that, and tests call it in-process with `app.request(...)`.
//
// Order matters in this file. Hono runs the handlers that match a request in the order
// in which they were registered, and a handler that answers ends the chain. So the open
// paths come first, then the session guard, then paths for any signed-in account, then
// the teacher guard and the teacher paths.

import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { requireSession, requireTeacher } from './auth/session'
import type { AppDeps, AppEnv } from './context'
import { failure } from './envelope'
import { ApiFailure, MESSAGE_SERVER_FAILURE } from './errors'
import { identityRoutes, loginRoutes } from './routes/auth'
import { classRoutes } from './routes/classes'
import { crashReportRoutes } from './routes/crashReports'
import { examRoutes } from './routes/exams'
import { gradingRoutes } from './routes/grading'
import { meRoutes } from './routes/me'
import { submissionRoutes } from './routes/submissions'
import { suggestionRoutes } from './routes/suggestions'
import { toneCopyRoutes } from './routes/toneCopy'
import { updateManifestRoutes } from './routes/updateManifest'
import { uploadRoutes } from './routes/uploads'
import { workbenchRoutes } from './routes/workbench'

export const API_BASE = '/api/v1'

const HTTP_MESSAGES: Partial<Record<number, string>> = {
  400: '请求参数不正确',
  404: '接口不存在',
  405: '不支持这种请求方式',
  413: '请求内容过大',
}

/** Bodies of every other path are small records. */
const DEFAULT_BODY_BYTES = 1024 * 1024
const PATHS_WITH_OWN_BODY_LIMIT = /\/(?:uploads|crash-reports|submissions\/[^/]+\/annotations)$/

export function createApp(deps: AppDeps): Hono<AppEnv> {
  const api = new Hono<AppEnv>()
  const defaultBodyLimit = bodyLimit({
    maxSize: DEFAULT_BODY_BYTES,
    onError: (c) => failure(c, 413, 413, HTTP_MESSAGES[413]!),
  })
  api.use('*', (c, next) => (PATHS_WITH_OWN_BODY_LIMIT.test(c.req.path) ? next() : defaultBodyLimit(c, next)))
  // open
  api.route('/', loginRoutes(deps))
  api.route('/', crashReportRoutes(deps))
  // any signed-in account
  api.use('*', requireSession(deps))
  api.route('/', identityRoutes(deps))
  api.route('/', uploadRoutes(deps))
  // teachers
  api.use('*', requireTeacher)
  api.route('/', meRoutes(deps))
  api.route('/', classRoutes(deps))
  api.route('/', examRoutes(deps))
  api.route('/', toneCopyRoutes(deps))
  api.route('/', workbenchRoutes(deps))
  api.route('/', gradingRoutes(deps))
  api.route('/', suggestionRoutes(deps))
  api.route('/', submissionRoutes(deps))

  const app = new Hono<AppEnv>()
  app.use('*', async (c, next) => {
    await next()
    c.header('X-Content-Type-Options', 'nosniff')
    if (c.req.path.startsWith(`${API_BASE}/`) && !c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store')
  })
  app.route(API_BASE, api)
  app.route('/', updateManifestRoutes(deps))

  app.notFound((c) => failure(c, 404, 404, HTTP_MESSAGES[404]!))
  app.onError((error, c) => {
    if (error instanceof ApiFailure) return failure(c, error.status, error.code, error.message)
    if (error instanceof HTTPException && error.status < 500) {
      const status = error.status as ContentfulStatusCode
      return failure(c, status, status, HTTP_MESSAGES[status] ?? '请求无法处理')
    }
    console.error('[server] 请求处理失败：', error)
    return failure(c, 500, 500, MESSAGE_SERVER_FAILURE)
  })
  return app
}
