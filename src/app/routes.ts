// The screens of the app. Tab screens are listed in the order of the bottom bar.

import { HOME_ROUTE, LOGIN_ROUTE, registerRoutes } from '../platform/navigator'
import type { RouteDef } from '../platform/navigator'
// The first screen of a fresh start comes with the entry, so that it needs no second round of requests.
import LoginScreen from '../pages/login/index.vue'

export const TABS = {
  home: { label: '首页', icon: 'home' },
  assignment: { label: '作业', icon: 'assignment' },
  comment: { label: '评语', icon: 'comment' },
  tools: { label: '工具', icon: 'tools' },
  profile: { label: '我的', icon: 'profile' },
} as const

export const ROUTES: RouteDef[] = [
  { path: LOGIN_ROUTE, title: '登录', load: async () => LoginScreen },
  { path: HOME_ROUTE, title: 'AI 拍照批改', tab: TABS.home, load: () => import('../pages/grading/index.vue') },
  { path: '/pages/confirm/index', title: '批改待确认', load: () => import('../pages/confirm/index.vue') },
  { path: '/pages/annotate/index', title: '圈画批改', load: () => import('../pages/annotate/index.vue') },
]

export function registerAppRoutes(): void {
  registerRoutes(ROUTES)
}
