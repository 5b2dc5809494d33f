// The account's roles and the switch between them: a new token, the roles again, and
// the home screen shortly after, so that every screen starts in the new role.

import { computed, ref } from 'vue'
import { fetchIdentities, switchRole } from '../../api/profile'
import type { IdentitySet } from '../../api/records'
import { keepSession } from '../../api/session'
import { toast } from '../../platform/dialogs'
import { relaunch } from '../../platform/navigator'
import { PATHS } from '../../platform/routePaths'
import { NOT_DONE, useAction } from '../useAction'
import { currentRole, roleLabel } from './profile'

export const SWITCH_RELAUNCH_MS = 400

export function useRoleSwitch() {
  const identities = ref<IdentitySet>({ roles: [], default_role: null, active_role: null })
  const role = computed(() => currentRole(identities.value))

  async function loadIdentities(): Promise<void> {
    identities.value = await fetchIdentities()
  }

  const roleSwitch = useAction(
    async (code: string) => {
      if (code === role.value) return NOT_DONE
      const token = await switchRole(code)
      if (token) keepSession(token, '')
      // Said before the roles reload, so that the teacher does not wait to hear of it.
      toast(`已切换为${roleLabel(code)}`, 'success')
      await loadIdentities()
      // Not cancelled when the teacher leaves the screen first.
      setTimeout(() => relaunch(PATHS.home), SWITCH_RELAUNCH_MS)
    },
    { failure: '切换失败，请稍后重试' },
  )

  async function chooseRole(code: string): Promise<void> {
    await roleSwitch.run(code)
  }

  return { identities, role, switching: roleSwitch.busy, loadIdentities, chooseRole }
}
