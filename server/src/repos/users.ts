/*
 * Reads accounts by phone or by id, and the roles that belong to an account. Roles live in a table
 * of their own, so an account row does not carry them.
 */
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

export function findAccountByPhone(db: Db, phone: string): Account | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE phone = ?`).get(phone) as Account | undefined
}

export function findAccountById(db: Db, id: number): Account | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`).get(id) as Account | undefined
}

/**
 * The order follows the stored position; a user without roles gets an empty list.
 */
export function rolesOf(db: Db, userId: number): string[] {
  return db
    .prepare('SELECT role FROM user_roles WHERE user_id = ? ORDER BY position')
    .all(userId)
    .map((row) => (row as { role: string }).role)
}
