// What frames a screen besides its own component: every screen but the login screen has a
// title bar and the pull-down refresh wrapper, whose code comes in a chunk of its own.

import type { ScreenInstance } from '../../platform/navigator'
import { PATHS } from '../../platform/routePaths'

export function hasTitleBar(screen: ScreenInstance): boolean {
  return screen.path !== PATHS.login
}

export const loadRefreshFrame = () => import('./RefreshFrame.vue')
