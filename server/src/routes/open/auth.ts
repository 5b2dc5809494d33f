import { Hono } from 'hono'
import { signIn } from '../../auth/login'
import type { AppDeps, AppEnv } from '../../context'
import { ok } from '../../envelope'
import { loginBody } from '../../schemas/auth'
import { readBody } from '../../schemas/validate'

/** POST /auth/login/phone */
export function loginRoutes(deps: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().post('/auth/login/phone', async (c) => {
    const { phone, password } = await readBody(c, loginBody)
    return ok(c, await signIn(deps, phone, password))
  })
}
