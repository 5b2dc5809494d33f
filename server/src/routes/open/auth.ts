/*
 * Signs a person in by phone and password behind a throttle. The throttle and the proxy list are
 * built once per call of loginRoutes, so the app's requests share them. The body is read before
 * the client address and credentials go to signInThrottled.
 */
import { Hono } from 'hono'
import { signInThrottled } from '../../auth/login'
import { createLoginThrottle } from '../../auth/throttle'
import type { AppDeps, AppEnv } from '../../context'
import { ok } from '../../envelope'
import { loginBody } from '../../schemas/auth'
import { clientAddress } from '../../http/clientAddress'
import { trustedProxies } from '../../proxies'
import { readBody } from '../../schemas/validate'

/** POST /auth/login/phone */
export function loginRoutes(deps: AppDeps): Hono<AppEnv> {
  const throttle = createLoginThrottle(deps.db, deps.settings.loginThrottle)
  const proxies = trustedProxies(deps.settings.trustedProxies)
  return new Hono<AppEnv>().post('/auth/login/phone', async (c) => {
    const { phone, password } = await readBody(c, loginBody)
    return ok(c, await signInThrottled(deps, throttle, { phone, password, address: clientAddress(c, proxies) }))
  })
}
