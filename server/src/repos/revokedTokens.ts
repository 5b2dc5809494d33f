import type { Db } from '../db/database'

/** Records a token as revoked until `expiresAt` (Unix seconds), and forgets those that have expired by `nowSeconds`. */
export async function revokeToken(db: Db, tokenId: string, expiresAt: number, nowSeconds: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM revoked_tokens WHERE expires_at <= ?', [nowSeconds])
    await tx.run('INSERT INTO revoked_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING', [tokenId, expiresAt])
  })
}
