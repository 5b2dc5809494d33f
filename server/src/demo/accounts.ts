// The schools and the demo accounts. The accounts' phones and roles are the ones the
// README and the tests name.

import { hashPassword } from '../auth/passwords'
import type { Demo } from './context'

/**
 * The ids are fixed because the class seeds refer to them as `head` and in `guardians`. The order
 * of `roles` counts: the first one becomes the user's default role.
 */
export const DEMO_ACCOUNTS = [
  { id: 1, phone: '13800000001', name: '王老师', school: 1, roles: ['teacher', 'guardian'] },
  { id: 2, phone: '13800000002', name: '李老师', school: 1, roles: ['teacher'] },
  { id: 3, phone: '13800000003', name: '张女士', school: 1, roles: ['guardian'] },
  { id: 4, phone: '13900000001', name: '周老师', school: 2, roles: ['teacher'] },
] as const

export const DEMO_SCHOOLS = [
  { id: 1, name: 'Zorvik实验小学', threshold: 60, overloadPct: 120 },
  { id: 2, name: 'Zorvik第二小学', threshold: 90, overloadPct: 120 },
]

/**
 * Schools go in first, since each user row carries the id of its school.
 */
export async function seedAccounts({ run, demoPassword }: Demo): Promise<void> {
  for (const school of DEMO_SCHOOLS) {
    await run('INSERT INTO schools (id, name, homework_threshold_minutes, homework_overload_pct) VALUES (?, ?, ?, ?)',
      school.id, school.name, school.threshold, school.overloadPct)
  }
  for (const account of DEMO_ACCOUNTS) {
    await run('INSERT INTO users (id, school_id, phone, name, password_hash, default_role) VALUES (?, ?, ?, ?, ?, ?)',
      account.id, account.school, account.phone, account.name, hashPassword(demoPassword), account.roles[0])
    // The position keeps the order of the list: account 1 gets teacher at 0 and guardian at 1, so
    // position 0 agrees with `default_role` above.
    for (const [position, role] of account.roles.entries()) await run('INSERT INTO user_roles (user_id, role, position) VALUES (?, ?, ?)', account.id, role, position)
  }
}
