// Access guards of the route groups. A guard is put on each of its group's own routes
// rather than on "*", so that the groups can sit side by side under one base path and
// no route's access depends on the order in which the groups are mounted.

import { Hono } from 'hono'
import type { Context, Env, MiddlewareHandler } from 'hono'

/** The group's routes, each behind `guard`; the guard runs once per request. */
export function guardRoutes<E extends Env>(group: Hono<E>, guard: MiddlewareHandler<E>): Hono<E> {
  const passed = new WeakSet<Context>()
  const once: MiddlewareHandler<E> = async (c, next) => {
    if (passed.has(c)) return next()
    passed.add(c)
    return guard(c, next)
  }
  const guarded = new Hono<E>()
  for (const route of group.routes) guarded.on(route.method, route.path, once, route.handler)
  return guarded
}
