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
    .get('/auth/identities', (c) => ok(c, identitiesOf(deps, c.get('session'))))
    .post('/auth/switch-role', async (c) => {
      const { role } = await readBody(c, switchRoleBody)
      return ok(c, switchRole(deps, c.get('session'), role))
    })
    .post('/auth/logout', (c) => ok(c, signOut(deps, c.get('session'))))
}
