// Paths open to anyone: signing in and crash reports (sent with or without a session).

import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { loginRoutes } from './auth'
import { crashReportRoutes } from './crashReports'

export function openRoutes(deps: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>()
    .route('/', loginRoutes(deps))
    .route('/', crashReportRoutes(deps))
}
