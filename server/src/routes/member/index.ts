// Paths for any signed-in account (teachers and guardians alike).

import { Hono } from 'hono'
import { requireSession } from '../../auth/session'
import type { AppDeps, AppEnv } from '../../context'
import { guardRoutes } from '../guard'
import { identityRoutes } from './auth'
import { uploadFileRoutes } from './uploads'

/**
 * The groups are merged before they are guarded, so one requireSession guard stands before each of
 * their routes and sets up the session that their handlers read.
 */
export function memberRoutes(deps: AppDeps): Hono<AppEnv> {
  const group = new Hono<AppEnv>()
    .route('/', identityRoutes(deps))
    .route('/', uploadFileRoutes(deps))
  return guardRoutes(group, requireSession(deps))
}
