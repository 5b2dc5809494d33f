// Access guards of the route groups. A guard is put on each of its group's own routes
// rather than on "*", so that the groups can sit side by side under one base path and
// no route's access depends on the order in which the groups are mounted.

import { Hono } from 'hono'
import type { Context, MiddlewareHandler } from 'hono'
import type { AppEnv } from '../context'

/** The group's routes, each behind `guard`; the guard runs once per request. */
export function guardRoutes(group: Hono<AppEnv>, guard: MiddlewareHandler<AppEnv>): Hono<AppEnv> {
  const passed = new WeakSet<Context>()
  const once: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (passed.has(c)) return next()
    passed.add(c)
    return guard(c, next)
  }
  const guarded = new Hono<AppEnv>()
  for (const route of group.routes) guarded.on(route.method, route.path, once, route.handler)
  return guarded
}
