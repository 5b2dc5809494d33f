/*
 * Checks the sign-in and role-switch bodies; phone and role are trimmed before their length
 * checks, while the password is kept exactly as typed.
 */
import * as z from 'zod'
import type { LoginBody, SwitchRoleBody } from '../records'

export const loginBody = z.object({
  phone: z.string().trim().min(1).max(32),
  password: z.string().min(1).max(256),
}) satisfies z.ZodType<LoginBody>

export const switchRoleBody = z.object({
  role: z.string().trim().min(1).max(32),
}) satisfies z.ZodType<SwitchRoleBody>
