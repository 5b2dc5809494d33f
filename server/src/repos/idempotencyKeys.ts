// Idempotency keys of creates: a row is reserved (status NULL) before the work and holds
// the first answer after it. The unique row is the claim: only the request that inserted it
// (or took it over once its holder's claim ran out) does the work, in whichever process.
// Rows older than the expiry are pruned on every reservation, and an account keeps at most
// `maxPerAccount` answered rows.

import type { Db } from '../db/database'

export interface IdempotencyClaim {
  accountId: number
  key: string
  /** method and path, e.g. "POST /api/v1/solicitations" */
  route: string
  /** hash of the request body */
  fingerprint: string
}

export interface KeptAnswer {
  status: number
  answer: string
  contentType: string
}

export interface IdempotencyRow {
  id: number
  fingerprint: string
  /** null while the first request is under way */
  kept: KeptAnswer | null
}

interface RawRow {
  id: number
  fingerprint: string
  status: number | null
  answer: string | null
  contentType: string | null
}

export interface ReserveOptions {
  now: string
  /** the claim of a newly reserved row holds until this time */
  claimedUntil: string
  /** rows created before this are dropped first */
  expiredBefore: string
  maxPerAccount: number
}

/** The row that holds the key after the call, and whether this call created it. */
export async function reserveIdempotencyKey(db: Db, claim: IdempotencyClaim, options: ReserveOptions): Promise<{ row: IdempotencyRow; created: boolean }> {
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM idempotency_keys WHERE created_at < ?', [options.expiredBefore])
    const inserted = await tx.run(
      `INSERT INTO idempotency_keys (account_id, idempotency_key, route, fingerprint, created_at, claimed_until)
       VALUES (@accountId, @key, @route, @fingerprint, @now, @claimedUntil)
       ON CONFLICT (account_id, idempotency_key, route) DO NOTHING`,
      { ...claim, now: options.now, claimedUntil: options.claimedUntil },
    )
    if (inserted.changes > 0) {
      await tx.run(
        `DELETE FROM idempotency_keys
         WHERE account_id = @accountId AND status IS NOT NULL
           AND id NOT IN (SELECT id FROM idempotency_keys WHERE account_id = @accountId ORDER BY id DESC LIMIT @keep)`,
        { accountId: claim.accountId, keep: options.maxPerAccount },
      )
    }
    const raw = (await tx.get<RawRow>(
      `SELECT id, fingerprint, status, answer, content_type AS contentType FROM idempotency_keys
       WHERE account_id = @accountId AND idempotency_key = @key AND route = @route`,
      claim,
    ))!
    const kept = raw.status === null ? null : { status: raw.status, answer: raw.answer ?? '', contentType: raw.contentType ?? '' }
    return { row: { id: raw.id, fingerprint: raw.fingerprint, kept }, created: inserted.changes > 0 }
  })
}

/** Takes over a reserved key whose claim ran out by `now`; true when this call holds it now. */
export async function takeOverIdempotencyKey(db: Db, id: number, now: string, claimedUntil: string): Promise<boolean> {
  const { changes } = await db.run(
    `UPDATE idempotency_keys SET claimed_until = @claimedUntil
     WHERE id = @id AND status IS NULL AND (claimed_until IS NULL OR claimed_until <= @now)`,
    { id, now, claimedUntil },
  )
  return changes > 0
}

/** Moves on the claim of a key whose work is still under way. */
export async function extendIdempotencyClaim(db: Db, id: number, claimedUntil: string): Promise<void> {
  await db.run('UPDATE idempotency_keys SET claimed_until = ? WHERE id = ? AND status IS NULL', [claimedUntil, id])
}

export async function keepIdempotentAnswer(db: Db, id: number, kept: KeptAnswer): Promise<void> {
  await db.run('UPDATE idempotency_keys SET status = @status, answer = @answer, content_type = @contentType WHERE id = @id', { id, ...kept })
}

/** Frees a reserved key whose work failed, so that the same key may try again. */
export async function releaseIdempotencyKey(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM idempotency_keys WHERE id = ? AND status IS NULL', [id])
}

export async function countIdempotencyKeys(db: Db, accountId: number): Promise<number> {
  return ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM idempotency_keys WHERE account_id = ?', [accountId]))!).n
}
