// Creates that are safe to repeat. A request with an `Idempotency-Key` header reserves
// (account, key, method + path) before its work; the same key again within the expiry
// answers the first answer (status and body) and does nothing more. A second request
// that arrives while the first is under way waits for it and then replays its answer;
// when the first one's work failed, the key is free again and the waiter tries itself.
// Without the header a route behaves as if this were not there.
//
// The reservation is a unique row in the database, so that of several server processes
// only the one whose request inserted it does the work. The holder keeps moving on the
// row's claim while it works; a waiter in another process looks again every little while,
// and takes the key over once the claim has run out (its holder ended mid-work).

import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { AppDeps, TeacherEnv } from '../context'
import type { Db } from '../db/database'
import { ApiFailure, badRequest, conflict } from '../errors'
import {
  extendIdempotencyClaim,
  keepIdempotentAnswer,
  releaseIdempotencyKey,
  reserveIdempotencyKey,
  takeOverIdempotencyKey,
  type IdempotencyClaim,
  type KeptAnswer,
} from '../repos/idempotencyKeys'
import { DEFAULT_BODY_BYTES, MESSAGE_BODY_TOO_LARGE, readLimitedText, type BodyOptions } from '../schemas/validate'
import { iso } from '../time'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
export const IDEMPOTENCY_REPLAYED_HEADER = 'Idempotent-Replayed'
export const IDEMPOTENCY_EXPIRY_MS = 24 * 60 * 60 * 1000
/** Answered keys kept per account; the oldest go first. */
export const IDEMPOTENCY_KEYS_PER_ACCOUNT = 1000

/** How long a claim holds without being moved on; the holder moves it on three times as often. */
export const IDEMPOTENCY_CLAIM_MS = 15_000
/** How often a request whose key is under way in another process looks again. */
export const IDEMPOTENCY_POLL_MS = 25
/** How long a request waits for the same key's first request before it gives up with 409. */
export const IDEMPOTENCY_WAIT_MS = 60_000

export const MESSAGE_IDEMPOTENCY_KEY_BUSY = '同一操作正在处理，请稍后查看结果'
export const MESSAGE_BAD_IDEMPOTENCY_KEY = '请求标识（Idempotency-Key）不正确'
export const MESSAGE_IDEMPOTENCY_KEY_REUSED = '该请求标识已用于内容不同的请求，请重新操作'

const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/

/**
 * Requests under way in this process, by account, route and key; a waiter awaits the promise.
 * Per process by nature: it only spares a waiter of the same process the looking again; the
 * claim that holds across processes is the row.
 */
const underWay = new WeakMap<Db, Map<string, Promise<void>>>()

function underWayOf(db: Db): Map<string, Promise<void>> {
  let running = underWay.get(db)
  if (!running) {
    running = new Map()
    underWay.set(db, running)
  }
  return running
}

function replay(kept: KeptAnswer): Response {
  const headers = new Headers({ [IDEMPOTENCY_REPLAYED_HEADER]: 'true' })
  if (kept.contentType) headers.set('Content-Type', kept.contentType)
  return new Response(kept.answer, { status: kept.status, headers })
}

/**
 * The middleware of one create route; `body` gives the route's body limit (the same as
 * its `readBody` call), since the body is read here to tell a repeat from a reuse.
 */
export function idempotentCreate({ db, clock }: Pick<AppDeps, 'db' | 'clock'>, body: BodyOptions = {}): MiddlewareHandler<TeacherEnv> {
  const running = underWayOf(db)
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER)
    if (key === undefined) return next()
    if (!KEY_PATTERN.test(key)) throw badRequest(MESSAGE_BAD_IDEMPOTENCY_KEY)

    const text = await readLimitedText(c, body.maxBytes ?? DEFAULT_BODY_BYTES, body.tooLargeMessage ?? MESSAGE_BODY_TOO_LARGE)
    c.req.raw = new Request(c.req.raw.url, { method: c.req.method, headers: c.req.raw.headers, body: text })
    const claim: IdempotencyClaim = {
      accountId: c.get('session').userId,
      key,
      route: `${c.req.method} ${c.req.path}`,
      fingerprint: createHash('sha256').update(text).digest('hex'),
    }

    // One request per key at a time in this process: a second one waits here for the first to end.
    const slot = `${claim.accountId} ${claim.route} ${claim.key}`
    for (let first = running.get(slot); first; first = running.get(slot)) await first
    let finish!: () => void
    running.set(slot, new Promise<void>((resolve) => (finish = resolve)))
    const claimUntil = () => iso(new Date(clock().getTime() + IDEMPOTENCY_CLAIM_MS))
    let rowId: number | null = null
    let holding: ReturnType<typeof setInterval> | undefined
    let kept = false
    try {
      const giveUpAt = Date.now() + IDEMPOTENCY_WAIT_MS
      for (;;) {
        const now = clock()
        const { row, created } = await reserveIdempotencyKey(db, claim, {
          now: iso(now),
          claimedUntil: claimUntil(),
          expiredBefore: iso(new Date(now.getTime() - IDEMPOTENCY_EXPIRY_MS)),
          maxPerAccount: IDEMPOTENCY_KEYS_PER_ACCOUNT,
        })
        if (row.fingerprint !== claim.fingerprint) throw new ApiFailure(422, MESSAGE_IDEMPOTENCY_KEY_REUSED)
        if (row.kept) return replay(row.kept)
        if (created || (await takeOverIdempotencyKey(db, row.id, iso(now), claimUntil()))) {
          rowId = row.id
          break
        }
        // Under way in another process: look again until it answers, frees the key or lets its claim run out.
        if (Date.now() >= giveUpAt) throw conflict(MESSAGE_IDEMPOTENCY_KEY_BUSY)
        await new Promise((resolve) => setTimeout(resolve, IDEMPOTENCY_POLL_MS))
      }
      const held = rowId
      holding = setInterval(() => void extendIdempotencyClaim(db, held, claimUntil()).catch(() => undefined), IDEMPOTENCY_CLAIM_MS / 3)
      await next()
      if (!c.error && c.res.status >= 200 && c.res.status < 300) {
        const answer = await c.res.clone().text()
        await keepIdempotentAnswer(db, rowId, { status: c.res.status, answer, contentType: c.res.headers.get('Content-Type') ?? '' })
        kept = true
      }
    } finally {
      clearInterval(holding)
      if (rowId !== null && !kept) await releaseIdempotencyKey(db, rowId)
      running.delete(slot)
      finish()
    }
  }
}
