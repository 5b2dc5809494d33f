// The screens of the app. Tab screens are listed in the order of the bottom bar.

import { HOME_ROUTE, LOGIN_ROUTE, registerRoutes } from '../platform/navigator'
import type { RouteDef } from '../platform/navigator'
// The first screen of a fresh start comes with the entry, so that it needs no second round of requests.
import LoginScreen from '../pages/login/index.vue'

/**
 * The labels and icons that the tab entries of the route table refer to. The key order here has no
 * effect on the bar; the order of the routes decides it.
 */
export const TABS = {
  home: { label: '首页', icon: 'home' },
  assignment: { label: '作业', icon: 'assignment' },
  comment: { label: '评语', icon: 'comment' },
  tools: { label: '工具', icon: 'tools' },
  profile: { label: '我的', icon: 'profile' },
} as const

/**
 * A route with a tab field is a tab screen, and the relative order of those entries is the order
 * of the bar. Each path must occur once. Login wraps its already imported component in an async
 * function, so its load returns a promise like the others. The rest use dynamic imports: a
 * screen's code is fetched when load is called, and a failed fetch rejects that promise. The route
 * test fixes the total at 17, so adding or removing a screen means changing that number too.
 */
export const ROUTES: RouteDef[] = [
  { path: LOGIN_ROUTE, title: '登录', load: async () => LoginScreen },
  { path: HOME_ROUTE, title: 'AI 拍照批改', tab: TABS.home, load: () => import('../pages/grading/index.vue') },
  { path: '/pages/assignment/index', title: '布置作业', tab: TABS.assignment, load: () => import('../pages/assignment/index.vue') },
  { path: '/pages/comment/index', title: '期末评语', tab: TABS.comment, load: () => import('../pages/comment/index.vue') },
  { path: '/pages/tools/index', title: '课堂工具', tab: TABS.tools, load: () => import('../pages/tools/index.vue') },
  { path: '/pages/profile/index', title: '我的', tab: TABS.profile, load: () => import('../pages/profile/index.vue') },
  // the other screens
  { path: '/pages/confirm/index', title: '批改待确认', load: () => import('../pages/confirm/index.vue') },
  { path: '/pages/annotate/index', title: '圈画批改', load: () => import('../pages/annotate/index.vue') },
  { path: '/pages/handwriting/index', title: '手写识别库', load: () => import('../pages/handwriting/index.vue') },
  { path: '/pages/attendance/index', title: '一键考勤', load: () => import('../pages/attendance/index.vue') },
  { path: '/pages/materials/index', title: '材料工作台', load: () => import('../pages/materials/index.vue') },
  { path: '/pages/workbench/index', title: '期末工作台', load: () => import('../pages/workbench/index.vue') },
  { path: '/pages/report/index', title: '成绩报告', load: () => import('../pages/report/index.vue') },
  { path: '/pages/scorebook/index', title: '成绩册', load: () => import('../pages/scorebook/index.vue') },
  { path: '/pages/student-state/index', title: '学生学情', load: () => import('../pages/student-state/index.vue') },
  { path: '/pages/wrongbook/index', title: '错题列表', load: () => import('../pages/wrongbook/index.vue') },
  { path: '/pages/portfolio/index', title: '成长档案', load: () => import('../pages/portfolio/index.vue') },
]

/**
 * Start-up calls this before it starts the navigator, so the table is in place by then.
 */
export function registerAppRoutes(): void {
  registerRoutes(ROUTES)
}
