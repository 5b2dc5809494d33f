// The screens of the app. Tab screens are listed in the order of the bottom bar.

import { HOME_ROUTE, LOGIN_ROUTE, registerRoutes } from '../platform/navigator'
import type { RouteDef } from '../platform/navigator'

export const TABS = {
  home: { label: '首页', icon: 'home-o' },
  assignment: { label: '作业', icon: 'records-o' },
  comment: { label: '评语', icon: 'comment-o' },
  tools: { label: '工具', icon: 'apps-o' },
  profile: { label: '我的', icon: 'user-o' },
} as const

export const ROUTES: RouteDef[] = [
  { path: LOGIN_ROUTE, title: '登录', load: () => import('../pages/login/index.vue') },
  { path: HOME_ROUTE, title: 'AI 拍照批改', tab: TABS.home, load: () => import('../pages/grading/index.vue') },
  { path: '/pages/confirm/index', title: '批改待确认', load: () => import('../pages/confirm/index.vue') },
  { path: '/pages/annotate/index', title: '圈画批改', load: () => import('../pages/annotate/index.vue') },
  { path: '/pages/comment/index', title: '期末评语', tab: TABS.comment, load: () => import('../pages/comment/index.vue') },
  { path: '/pages/workbench/index', title: '期末工作台', load: () => import('../pages/workbench/index.vue') },
  { path: '/pages/tools/index', title: '课堂工具', tab: TABS.tools, load: () => import('../pages/tools/index.vue') },
  { path: '/pages/handwriting/index', title: '手写识别库', load: () => import('../pages/handwriting/index.vue') },
  { path: '/pages/profile/index', title: '我的', tab: TABS.profile, load: () => import('../pages/profile/index.vue') },
]

export function registerAppRoutes(): void {
  registerRoutes(ROUTES)
}
