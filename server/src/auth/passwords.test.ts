// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { hashPassword, PARALLEL_CHECKS, verifyPassword } from './passwords'

const pool = vi.hoisted(() => ({ running: 0, most: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>()
  return {
    ...crypto,
    scrypt: (...args: unknown[]) => {
      const done = args.pop() as (error: Error | null, key: Buffer) => void
      pool.running++
      pool.most = Math.max(pool.most, pool.running)
      ;(crypto.scrypt as (...rest: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        pool.running--
        done(error, key)
      })
    },
  }
})

describe('password checks', () => {
  it('checks on the thread pool, a few at a time, each with the right answer', async () => {
    const stored = hashPassword('zorvik2026')
    const answers = await Promise.all(Array.from({ length: 8 }, (_, index) => verifyPassword(index % 2 ? 'wrong' : 'zorvik2026', stored)))
    expect(answers).toEqual([true, false, true, false, true, false, true, false])
    expect(pool.most).toBe(PARALLEL_CHECKS)
    expect(pool.running).toBe(0)
  })

  it.each(['', 'plain-text', 'scrypt$16384$8$1$$'])('refuses a stored value %j that is no scrypt hash', async (stored) => {
    await expect(verifyPassword('zorvik2026', stored)).resolves.toBe(false)
  })
})
