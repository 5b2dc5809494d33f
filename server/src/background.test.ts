// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createBackgroundWork } from './background'

/**
 * Drives createBackgroundWork through its public calls, with idle as the point where results may
 * be checked. The short timer keeps a job running while it is asked for again.
 */
const tick = () => new Promise((done) => setTimeout(done, 5))

describe('background work', () => {
  it('runs a job asked for while it runs once more afterwards, not once per ask', async () => {
    const work = createBackgroundWork()
    let runs = 0
    const job = async () => {
      runs += 1
      await tick()
    }
    work.run('drafts', job)
    work.run('drafts', job)
    // The key already waits in the set after the second ask, so this adds nothing: one run plus
    // one repeat makes 2.
    work.run('drafts', job)
    await work.idle()
    expect(runs).toBe(2)
  })

  it('reports a failing job without rejecting, and starts nothing after close', async () => {
    const errors: unknown[] = []
    const work = createBackgroundWork((error) => errors.push(error))
    work.run('a', async () => {
      throw new Error('boom')
    })
    await work.idle()
    expect(errors).toEqual([new Error('boom')])
    work.close()
    let started = false
    work.run('b', async () => {
      started = true
    })
    await work.idle()
    expect(started).toBe(false)
    expect(work.closed).toBe(true)
  })
})
