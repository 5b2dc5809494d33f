import type { Db } from '../db/database'

export interface Account {
  id: number
  name: string
  schoolId: number
  passwordHash: string | null
  defaultRole: string | null
}

/**
 * Shared by both lookups so that they return the same Account shape; the aliases must match its
 * field names.
 */
const ACCOUNT_COLUMNS = 'id, name, school_id AS schoolId, password_hash AS passwordHash, default_role AS defaultRole'

export async function findAccountByPhone(db: Db, phone: string): Promise<Account | undefined> {
  return db.get<Account>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE phone = ?`, [phone])
}

export async function findAccountById(db: Db, id: number): Promise<Account | undefined> {
  return db.get<Account>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`, [id])
}

/** What a request's token is checked against: the account, its roles in order, and whether the token is revoked. */
export interface SessionAccount {
  id: number
  name: string
  schoolId: number
  roles: string[]
  tokenRevoked: boolean
}

/** The account of `id` with its roles and the revocation of `tokenId`, in one round trip (one row per role). */
export async function sessionAccountOf(db: Db, id: number, tokenId: string): Promise<SessionAccount | undefined> {
  const rows = await db.all<{ id: number; name: string; schoolId: number; role: string | null; revoked: number }>(
    `SELECT u.id, u.name, u.school_id AS schoolId, r.role,
       CASE WHEN EXISTS (SELECT 1 FROM revoked_tokens t WHERE t.token_id = @tokenId) THEN 1 ELSE 0 END AS revoked
     FROM users u LEFT JOIN user_roles r ON r.user_id = u.id
     WHERE u.id = @id ORDER BY r.position`,
    { id, tokenId },
  )
  const first = rows[0]
  if (!first) return undefined
  return {
    id: first.id,
    name: first.name,
    schoolId: first.schoolId,
    roles: rows.flatMap((row) => (row.role === null ? [] : [row.role])),
    tokenRevoked: first.revoked === 1,
  }
}

export async function rolesOf(db: Db, userId: number): Promise<string[]> {
  return (await db.all('SELECT role FROM user_roles WHERE user_id = ? ORDER BY position', [userId]))
    .map((row) => (row as { role: string }).role)
}
