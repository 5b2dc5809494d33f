// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it, vi } from 'vitest'
import type { AppEnv } from '../context'
import { guardRoutes } from './guard'

/**
 * A guard that lets a request pass only with an X-Pass header, plus one guarded and one open
 * group. /closed has two handlers on purpose: the first just calls next(), so the guard stands in
 * front of both.
 */
function groups() {
  const guard = vi.fn(async (c, next) => (c.req.header('X-Pass') ? next() : c.text('refused', 403)))
  const closed = guardRoutes(
    new Hono<AppEnv>().get('/closed', (_c, next) => next(), (c) => c.text('closed')),
    guard,
  )
  const open = new Hono<AppEnv>().get('/open', (c) => c.text('open'))
  return { guard, closed, open }
}

describe('guardRoutes', () => {
  it.each(['closed first', 'open first'])('guards only its own paths, with the groups mounted %s', async (order) => {
    const { guard, closed, open } = groups()
    const app = new Hono<AppEnv>()
    if (order === 'closed first') app.route('/', closed).route('/', open)
    else app.route('/', open).route('/', closed)

    expect(await (await app.request('/open')).text()).toBe('open')
    expect((await app.request('/closed')).status).toBe(403)
    expect(await (await app.request('/closed', { headers: { 'X-Pass': '1' } })).text()).toBe('closed')
    expect((await app.request('/nowhere')).status).toBe(404)
    // The two calls are the /closed requests, without and with the header; /open and /nowhere did
    // not reach the guard.
    expect(guard).toHaveBeenCalledTimes(2)
  })

  it('runs the guard once for a request that several of its handlers match', async () => {
    const { guard, closed } = groups()
    await closed.request('/closed', { headers: { 'X-Pass': '1' } })
    // Both handlers of /closed ran behind the guard, yet it was called once.
    expect(guard).toHaveBeenCalledTimes(1)
  })
})
