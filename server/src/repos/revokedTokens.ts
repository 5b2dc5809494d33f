import type { Db } from '../db/database'

/** Records a token as revoked until `expiresAt` (Unix seconds), and forgets those that have expired by `nowSeconds`. */
export function revokeToken(db: Db, tokenId: string, expiresAt: number, nowSeconds: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM revoked_tokens WHERE expires_at <= ?').run(nowSeconds)
    db.prepare('INSERT OR IGNORE INTO revoked_tokens (token_id, expires_at) VALUES (?, ?)').run(tokenId, expiresAt)
  })()
}

export function isTokenRevoked(db: Db, tokenId: string): boolean {
  return db.prepare('SELECT 1 FROM revoked_tokens WHERE token_id = ?').get(tokenId) !== undefined
}
