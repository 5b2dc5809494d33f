import type { Db } from '../db/database'

export interface Account {
  id: number
  name: string
  schoolId: number
  passwordHash: string | null
  defaultRole: string | null
}

const ACCOUNT_COLUMNS = 'id, name, school_id AS schoolId, password_hash AS passwordHash, default_role AS defaultRole'

export async function findAccountByPhone(db: Db, phone: string): Promise<Account | undefined> {
  return db.get<Account>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE phone = ?`, [phone])
}

export async function findAccountById(db: Db, id: number): Promise<Account | undefined> {
  return db.get<Account>(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`, [id])
}

export async function rolesOf(db: Db, userId: number): Promise<string[]> {
  return (await db.all('SELECT role FROM user_roles WHERE user_id = ? ORDER BY position', [userId]))
    .map((row) => (row as { role: string }).role)
}
