/*
 * Serves the signed-in account's own routes: each handler takes the session from the request
 * context, hands it to the login or logout module and wraps the answer with ok. The session must
 * already be set when these handlers run.
 */
import { Hono } from 'hono'
import { identitiesOf, switchRole } from '../../auth/login'
import { signOut } from '../../auth/logout'
import type { AppDeps, AppEnv } from '../../context'
import { ok } from '../../envelope'
import { switchRoleBody } from '../../schemas/auth'
import { readBody } from '../../schemas/validate'

/** GET /auth/identities, POST /auth/switch-role and POST /auth/logout */
export function identityRoutes(deps: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>()
    .get('/auth/identities', async (c) => ok(c, await identitiesOf(deps, c.get('session'))))
    .post('/auth/switch-role', async (c) => {
      const { role } = await readBody(c, switchRoleBody)
      return ok(c, await switchRole(deps, c.get('session'), role))
    })
    .post('/auth/logout', async (c) => ok(c, await signOut(deps, c.get('session'))))
}
